import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs, type IconName } from './iconGlyphs';
import type { IconProps } from './iconProps';

export type { IconName };

/** The code points of the app's glyphs in one font: a glyph map of a dozen, not thousands. */
function glyphMap(family: string): Record<string, number> {
  return Object.fromEntries(
    Object.entries(iconGlyphs)
      .filter(([, glyph]) => glyph.family === family)
      .map(([name, glyph]) => [name, glyph.code]),
  );
}

// The fonts under the names @expo/vector-icons gives them.
const Ionicons = createIconSet(
  glyphMap('Ionicons'),
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
const FontAwesome = createIconSet(
  glyphMap('FontAwesome'),
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);

export function Icon({ name, size, color, style }: IconProps) {
  const Font = iconGlyphs[name].family === 'FontAwesome' ? FontAwesome : Ionicons;
  return <Font name={name} size={size} color={color} style={style} />;
}
