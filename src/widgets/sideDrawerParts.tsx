// What the side drawer takes, how it moves and how it is laid out, the same on the phones
// and the web; only the slide itself differs.
import type { ReactNode } from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';

import { colors } from '../theme';
import { device } from '../platform';

export interface SideDrawerProps {
  open: boolean;
  /** The drawer's own closing (a tap on the dimmed screen) is reported here. */
  onMenuChange: (open: boolean) => void;
  menu: ReactNode;
  children: ReactNode;
}

/** How long the panel takes to slide, in ms. */
export const slideDuration = 220;

export function panelWidth(): number {
  return Math.min(device.windowSize().width * 0.8, 320);
}

/** The dimmed screen beside the open panel, which closes it when tapped. */
export function CloseArea({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <TouchableOpacity
      style={StyleSheet.absoluteFill}
      onPress={onClose}
      activeOpacity={1}
      accessibilityRole="button"
      accessibilityLabel="Close menu"
      aria-hidden={!open}
    />
  );
}

export const drawerStyles = StyleSheet.create({
  drawer: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.overlay,
  },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
