import { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type PanResponderGestureState,
} from 'react-native';

import { colors, fonts } from '../theme';
import { device, focus } from '../platform';
import { scale } from './scale';
import { focusableByTheApp } from './screenFrame';

export interface SwipeAction {
  text: string;
  /** For screen readers: the text and what it acts on ("Check In, Ben Carter"). */
  label?: string;
  /** The button's colour: forward, cancelling… */
  color: string;
  onPress: () => void;
}

interface Props {
  height: number;
  /** Revealed by a swipe to the left; without it the row stays still. */
  action?: SwipeAction;
  /**
   * Makes the row one element for screen readers, with this label and the action as an
   * accessibility action. Leave it out when the row holds controls of its own.
   */
  accessibilityLabel?: string;
  /** Told when the row opens, so that its owner can close another one. */
  onOpen?: (row: SwipeRow) => void;
  children: ReactNode;
}

const buttonWidth = scale(130);
/** A drag shorter than this, or more upright than sideways, stays a tap or a scroll. */
const dragStart = 8;
const duration = 180;
const nativeDriver = device.platformName() !== 'web';

/**
 * A list row that slides left under the finger to uncover one button. Works by touch and
 * mouse in the browser too: it follows the responder system, not a gesture library.
 */
export class SwipeRow extends Component<Props> {
  private readonly offset = new Animated.Value(0);
  private open = false;
  private startOffset = 0;

  private readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) => this.claims(gesture),
    onMoveShouldSetPanResponderCapture: (_event, gesture) => this.claims(gesture),
    onPanResponderGrant: () => {
      this.offset.stopAnimation();
      this.startOffset = this.open ? -buttonWidth : 0;
    },
    onPanResponderMove: (_event: GestureResponderEvent, gesture: PanResponderGestureState) => {
      const x = this.startOffset + gesture.dx;
      // Past the button the row follows at a third of the finger's pace.
      const resisted = x < -buttonWidth ? -buttonWidth + (x + buttonWidth) / 3 : x;
      this.offset.setValue(Math.min(0, resisted));
    },
    onPanResponderRelease: (_event, gesture) => {
      const x = this.startOffset + gesture.dx;
      const flungOpen = gesture.vx < -0.3;
      const flungShut = gesture.vx > 0.3;
      this.settle(!flungShut && (flungOpen || x < -buttonWidth / 2));
    },
    onPanResponderTerminate: () => this.settle(this.open),
    // Once sideways, the row keeps the gesture from the list around it.
    onPanResponderTerminationRequest: () => false,
  });

  private row = createRef<View>();
  private button = createRef<View>();

  /** Whether the button about to go (an invitation no longer open) holds the focus. */
  getSnapshotBeforeUpdate(previous: Props): boolean {
    const going = !!previous.action && !this.props.action;
    return going && !!this.button.current && focus.current() === this.button.current;
  }

  componentDidUpdate(previous: Props, _state: unknown, buttonHadFocus: boolean) {
    if (previous.action && !this.props.action) this.close();
    // The focus stays on the row it acted on rather than fall to the page.
    if (buttonHadFocus) focus.moveTo(this.row.current);
  }

  private claims(gesture: PanResponderGestureState): boolean {
    if (!this.props.action) return false;
    return Math.abs(gesture.dx) > dragStart && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5;
  }

  private settle(open: boolean) {
    this.open = open;
    if (open) this.props.onOpen?.(this);
    Animated.timing(this.offset, {
      toValue: open ? -buttonWidth : 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }

  /** Slides the row back over its button. */
  close() {
    if (this.open) this.settle(false);
  }

  /**
   * A tap or a long press on the row does what the swipe does, for a single pointer or a
   * hand that cannot drag: it uncovers the button, which takes the focus, or covers it again.
   */
  private toggle = () => {
    if (!this.props.action) return;
    if (this.open) return this.settle(false);
    this.settle(true);
    focus.moveTo(this.button.current);
  };

  private pressAction = () => {
    // The row slides back over its button: the focus goes with what stays in sight.
    if (focus.current() === this.button.current) focus.moveTo(this.row.current);
    this.close();
    this.props.action?.onPress();
  };

  private onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'swipeAction') this.props.action?.onPress();
  };

  render() {
    const { height, action, accessibilityLabel, children } = this.props;
    const single = accessibilityLabel !== undefined;
    return (
      <View
        ref={this.row}
        style={[styles.row, { height }]}
        {...focusableByTheApp}
        accessible={single}
        accessibilityLabel={accessibilityLabel}
        accessibilityActions={
          single && action
            ? [{ name: 'swipeAction', label: action.label ?? action.text }]
            : undefined
        }
        onAccessibilityAction={single && action ? this.onAccessibilityAction : undefined}
      >
        {action ? (
          <View style={[styles.under, { backgroundColor: action.color }]}>
            {/* Also in reach of a keyboard or a screen reader: focusing it uncovers it. */}
            <Pressable
              ref={this.button}
              style={styles.button}
              onPress={this.pressAction}
              onFocus={() => this.settle(true)}
              accessibilityRole="button"
              accessibilityLabel={action.label ?? action.text}
            >
              <Text style={styles.buttonText}>{action.text}</Text>
            </Pressable>
          </View>
        ) : null}
        <Animated.View
          style={[styles.content, { height, transform: [{ translateX: this.offset }] }]}
          testID="swipe-content"
          {...this.pan.panHandlers}
        >
          {/* For a pointer only: the keyboard and screen readers reach the button itself. */}
          <Pressable
            onPress={this.toggle}
            onLongPress={this.toggle}
            accessible={false}
            focusable={false}
            style={styles.fill}
          >
            {children}
          </Pressable>
        </Animated.View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    overflow: 'hidden',
    backgroundColor: colors.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  under: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: buttonWidth,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: scale(8) },
  buttonText: {
    color: colors.white,
    fontSize: scale(15),
    fontWeight: fonts.semibold,
    textAlign: 'center',
  },
  fill: { flex: 1 },
  // Horizontal drags belong to the row; vertical ones still scroll the list in a browser.
  content: { backgroundColor: colors.card, touchAction: 'pan-y' } as object,
});
