import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

// The app's glyph names, mapped to today's Ionicons.
const ionicons = {
  'md-close': 'close',
  'ios-arrow-back': 'chevron-back',
  'md-menu': 'menu',
  'md-add': 'add',
  'ios-arrow-forward': 'chevron-forward',
  'ios-search': 'search',
  'md-checkmark-circle': 'checkmark-circle',
  'ios-radio-button-off': 'radio-button-off',
  'md-checkmark': 'checkmark',
  'ios-reverse-camera-outline': 'camera-reverse-outline',
  'md-aperture': 'aperture',
} as const satisfies Record<string, ComponentProps<typeof Ionicons>['name']>;

export type IconName = keyof typeof ionicons | 'facebook';

interface Props {
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

export function Icon({ name, size, color, style }: Props) {
  if (name === 'facebook')
    return <FontAwesome name="facebook" size={size} color={color} style={style} />;
  return <Ionicons name={ionicons[name]} size={size} color={color} style={style} />;
}
