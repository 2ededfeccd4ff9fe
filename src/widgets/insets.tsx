import { useContext, type ReactNode } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { device } from '../platform';

const noInsets: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The system's insets; none outside the root's provider (a widget drawn on its own). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? noInsets;
}

/** The same, for a class component's render. */
export function WithInsets({ children }: { children: (insets: EdgeInsets) => ReactNode }) {
  return children(useInsets());
}

/** The status bar that the iOS top spaces were drawn around. */
const iosStatusBar = 20;

/**
 * The room above a screen's top content, from the window's top edge. The iOS spaces were
 * measured from the top of a 20-high status bar, so they keep what lay below it under a taller
 * one; Android's (and the web's, which follows them) began below the status bar, so they go
 * below the inset.
 */
export function topSpace(space: number, insetTop: number): number {
  if (device.platformName() === 'ios') return Math.max(space, insetTop + space - iosStatusBar);
  return insetTop + space;
}

/** The room below a control pinned to the bottom: its own gap, or the inset where larger. */
export function bottomSpace(gap: number, insetBottom: number): number {
  return Math.max(gap, insetBottom);
}
