import { Component } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { Icon } from './Icon';
import type { RefreshableScrollProps } from './RefreshableScroll';
import { scale } from './scale';
import { ScrollArea } from './ScrollArea';

// The browser's RefreshControl is an empty view, so the pull is followed by hand.

/** How far a pull must go before letting go reloads. */
const pullThreshold = 70;
// The content follows the finger at half its speed, as a native pull does.
const resistance = 0.5;
const spinnerTime = 700;

/** The browser hands over its own touch event, whose position is on each touch point. */
function touchY(event: GestureResponderEvent): number {
  const native = event.nativeEvent as unknown as {
    touches?: ArrayLike<{ pageY: number }>;
    pageY?: number;
  };
  return native.touches?.[0]?.pageY ?? native.pageY ?? 0;
}

interface State {
  pull: number;
  reloading: boolean;
}

export class RefreshableScroll extends Component<RefreshableScrollProps, State> {
  state: State = { pull: 0, reloading: false };
  private scrollTop = 0;
  private startY: number | null = null;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;

  componentWillUnmount() {
    clearTimeout(this.spinnerTimer);
  }

  private onScroll = (top: number) => {
    this.scrollTop = top;
  };

  private onTouchStart = (event: GestureResponderEvent) => {
    this.startY = this.scrollTop <= 0 ? touchY(event) : null;
  };

  private onTouchMove = (event: GestureResponderEvent) => {
    if (this.startY === null) return;
    if (this.scrollTop > 0) {
      this.startY = null;
      this.setState({ pull: 0 });
      return;
    }
    const pull = Math.max(0, (touchY(event) - this.startY) * resistance);
    if (pull !== this.state.pull) this.setState({ pull });
  };

  private onTouchEnd = () => {
    const pulledFarEnough = this.startY !== null && this.state.pull >= pullThreshold * resistance;
    this.startY = null;
    this.setState({ pull: 0, reloading: pulledFarEnough });
    if (!pulledFarEnough) return;
    this.props.onRefresh();
    // The owner may not report its loading, so the spinner shows briefly as a sign of the pull.
    clearTimeout(this.spinnerTimer);
    this.spinnerTimer = setTimeout(() => this.setState({ reloading: false }), spinnerTime);
  };

  render() {
    const { refreshing, tintColor, style, contentContainerStyle, role, children } = this.props;
    const { pull } = this.state;
    const spinning = refreshing || this.state.reloading;
    const armed = pull >= pullThreshold * resistance;
    return (
      <ScrollArea
        role={role}
        style={[style, styles.contained]}
        contentContainerStyle={contentContainerStyle}
        onScrollTop={this.onScroll}
        onTouchStart={this.onTouchStart}
        onTouchMove={this.onTouchMove}
        onTouchEnd={this.onTouchEnd}
        onTouchCancel={this.onTouchEnd}
      >
        {pull > 0 || spinning ? (
          <View
            style={[styles.hint, { height: spinning ? scale(44) : pull }]}
            accessibilityLiveRegion="polite"
          >
            {spinning ? (
              <ActivityIndicator color={tintColor} accessibilityLabel="Reloading" />
            ) : (
              <View
                style={[
                  styles.hintRow,
                  { opacity: Math.min(1, pull / (pullThreshold * resistance)) },
                ]}
              >
                <Icon
                  name="ios-arrow-forward"
                  size={scale(18)}
                  color={tintColor}
                  style={{ transform: [{ rotate: armed ? '-90deg' : '90deg' }] }}
                />
                <Text style={[styles.hintText, { color: tintColor }]}>
                  {armed ? 'Release to refresh' : 'Pull to refresh'}
                </Text>
              </View>
            )}
          </View>
        ) : null}
        {children}
      </ScrollArea>
    );
  }
}

const styles = StyleSheet.create({
  // Keeps the browser's own pull-to-reload of the whole page out of the way.
  contained: { overscrollBehaviorY: 'contain' } as object,
  hint: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  hintRow: { flexDirection: 'row', alignItems: 'center', paddingBottom: scale(8) },
  hintText: { fontSize: scale(13), marginLeft: scale(6) },
});
