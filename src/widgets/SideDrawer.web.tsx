// The browser's side drawer slides on a CSS transition: React Native's Animated would bring
// the list components into the first download for this one panel.
import { Component } from 'react';
import { View, type ViewStyle } from 'react-native';

import {
  CloseArea,
  drawerStyles,
  panelWidth,
  slideDuration,
  type SideDrawerProps,
} from './sideDrawerParts';

// Easing.out(Easing.cubic), as the phones slide.
const slide = {
  transitionDuration: `${slideDuration}ms`,
  transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
};

/**
 * A panel that slides in from the left over the screen, which it dims. It opens only when
 * its owner says so: there is no swipe to open or close it. Once it has slid away it is
 * hidden, so keyboard focus and screen readers cannot wander into the closed panel.
 */
export class SideDrawer extends Component<SideDrawerProps> {
  private readonly width = panelWidth();

  render() {
    const { open, menu, children } = this.props;
    // Hidden only at the end of the slide out, shown at the start of the slide in.
    const reach = {
      ...slide,
      visibility: open ? 'visible' : 'hidden',
      pointerEvents: open ? 'auto' : 'none',
      transitionDelay: open ? '0ms' : `0ms, ${slideDuration}ms`,
    };
    const overlay = { ...reach, opacity: open ? 1 : 0, transitionProperty: 'opacity, visibility' };
    const panel = {
      ...reach,
      width: this.width,
      transform: [{ translateX: open ? 0 : -this.width }],
      transitionProperty: 'transform, visibility',
    };
    return (
      <View style={drawerStyles.drawer}>
        <View style={drawerStyles.content} aria-hidden={open}>
          {children}
        </View>
        <View testID="drawer-overlay" style={[drawerStyles.overlay, overlay as ViewStyle]}>
          <CloseArea open={open} onClose={() => this.props.onMenuChange(false)} />
        </View>
        <View
          testID="drawer-panel"
          style={[drawerStyles.panel, panel as ViewStyle]}
          aria-hidden={!open}
        >
          {menu}
        </View>
      </View>
    );
  }
}
