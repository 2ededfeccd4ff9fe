import { useEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { statusBar, type NavigationButtons } from '../platform';
import { bottomSpace, useInsets } from './insets';

interface Props extends ViewProps {
  /** The room the row keeps below its controls where the window has no bottom inset. */
  gap?: number;
  /** The row's colour, which fills the inset too; none lets the screen behind show. */
  color?: string;
}

/** Dark buttons on a light row ("#F5F6F8", white), light ones on navy, black or a picture. */
function buttonsOn(fill: unknown): NavigationButtons {
  const hex = typeof fill === 'string' ? /^#([0-9a-f]{6})$/i.exec(fill)?.[1] : undefined;
  if (!hex) return 'light';
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.5 ? 'dark' : 'light';
}

/**
 * The row pinned to the bottom of a screen: its controls stay above the home indicator or the
 * gesture bar, and the system's buttons there take the shade that reads on it.
 */
export function SafeBottom({ gap = 0, color, style, ...view }: Props) {
  const { bottom } = useInsets();
  const shade = buttonsOn(color ?? StyleSheet.flatten(style)?.backgroundColor);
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
