import type { TextProps } from 'react-native';

/**
 * A heading under the screen's own title, which the header bar holds as the one top heading.
 * The browser reads the level; the phones have a single kind of heading.
 */
export const subheading = { accessibilityRole: 'header', 'aria-level': 2 } as TextProps;
