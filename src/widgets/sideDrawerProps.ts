// What the side drawer takes and how it moves, the same on the phones and the web.
import type { ReactNode } from 'react';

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
