// The browser's side drawer slides on a CSS transition: React Native's Animated would bring
// the list components into the first download for this one panel.
import { Component } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import { panelWidth, slideDuration, type SideDrawerProps } from './sideDrawerProps';

// Easing.out(Easing.cubic), as the phones slide.
const easeOutCubic = 'cubic-bezier(0.33, 1, 0.68, 1)';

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
      visibility: open ? 'visible' : 'hidden',
      pointerEvents: open ? 'auto' : 'none',
      transitionDelay: open ? '0ms' : `0ms, ${slideDuration}ms`,
    };
    const overlay = {
      ...reach,
      opacity: open ? 1 : 0,
      transitionProperty: 'opacity, visibility',
    };
    const panel = {
      ...reach,
      width: this.width,
      transform: [{ translateX: open ? 0 : -this.width }],
      transitionProperty: 'transform, visibility',
    };
    return (
      <View style={styles.drawer}>
        <View style={styles.content} aria-hidden={open}>
          {children}
        </View>
        <View testID="drawer-overlay" style={[styles.overlay, overlay as ViewStyle]}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => this.props.onMenuChange(false)}
            accessibilityRole="button"
            accessibilityLabel="Close menu"
            aria-hidden={!open}
          />
        </View>
        <View testID="drawer-panel" style={[styles.panel, panel as ViewStyle]} aria-hidden={!open}>
          {menu}
        </View>
      </View>
    );
  }
}

const slide = {
  transitionDuration: `${slideDuration}ms`,
  transitionTimingFunction: easeOutCubic,
} as ViewStyle;

const styles = StyleSheet.create({
  drawer: { flex: 1, overflow: 'hidden' },
  content: { flex: 1 },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.overlay,
    ...slide,
  },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, ...slide },
});
