import { useEffect } from 'react';
import { View, type ViewProps } from 'react-native';

import { statusBar } from '../platform';
import { colors } from '../theme';
import { bottomSpace, useInsets } from './insets';

interface Props extends ViewProps {
  /** The room the row keeps below its controls where the window has no bottom inset. */
  gap?: number;
  /** The row's colour, which fills the inset too; none lets the screen behind show. */
  color?: string;
}

const whites = [colors.white.toLowerCase(), colors.card.toLowerCase()];

/**
 * The row pinned to the bottom of a screen: its controls stay above the home indicator or the
 * gesture bar, and the system's buttons there take the shade that reads on it.
 */
export function SafeBottom({ gap = 0, color, style, ...view }: Props) {
  const { bottom } = useInsets();
  const shade = color && whites.includes(color.toLowerCase()) ? 'dark' : 'light';
  useEffect(() => statusBar.showNavigationButtons(shade), [shade]);
  return (
    <View
      style={[
        color ? { backgroundColor: color } : null,
        style,
        { paddingBottom: bottomSpace(gap, bottom) },
      ]}
      {...view}
    />
  );
}
