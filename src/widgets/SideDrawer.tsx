import { Component } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import {
  CloseArea,
  drawerStyles,
  panelWidth,
  slideDuration,
  type SideDrawerProps,
} from './sideDrawerParts';

/**
 * A panel that slides in from the left over the screen, which it dims. It opens only when
 * its owner says so: there is no swipe to open or close it.
 */
interface State {
  /** Whether the panel is drawn at all: it stays mounted, but out of reach once closed. */
  shown: boolean;
}

export class SideDrawer extends Component<SideDrawerProps, State> {
  state: State = { shown: this.props.open };
  private readonly width = panelWidth();
  private readonly progress = new Animated.Value(this.props.open ? 1 : 0);

  componentDidUpdate(previous: SideDrawerProps) {
    const { open } = this.props;
    if (previous.open === open) return;
    if (open) this.setState({ shown: true });
    Animated.timing(this.progress, {
      toValue: open ? 1 : 0,
      duration: slideDuration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start(({ finished }) => {
      // Hidden, keyboard focus and screen readers cannot wander into the closed panel.
      if (finished && !this.props.open) this.setState({ shown: false });
    });
  }

  render() {
    const { open, menu, children } = this.props;
    const hidden = !this.state.shown && styles.hidden;
    const translateX = this.progress.interpolate({
      inputRange: [0, 1],
      outputRange: [-this.width, 0],
    });
    return (
      <View style={drawerStyles.drawer}>
        <View style={drawerStyles.content} aria-hidden={open}>
          {children}
        </View>
        <Animated.View
          style={[drawerStyles.overlay, { opacity: this.progress }, hidden]}
          pointerEvents={open ? 'auto' : 'none'}
        >
          <CloseArea open={open} onClose={() => this.props.onMenuChange(false)} />
        </Animated.View>
        <Animated.View
          style={[drawerStyles.panel, { width: this.width, transform: [{ translateX }] }, hidden]}
          pointerEvents={open ? 'auto' : 'none'}
          aria-hidden={!open}
          // VoiceOver stays in the open panel; its escape gesture closes it.
          accessibilityViewIsModal={open}
          onAccessibilityEscape={() => this.props.onMenuChange(false)}
        >
          {menu}
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  hidden: { display: 'none' },
});
