import { Component, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../theme';
import { device, statusBar } from '../platform';
import { Icon, type IconName } from './Icon';
import { scale } from './scale';
import { ScreenFrameContext, type ScreenFrame } from './screenFrame';
import { topSpace, useInsets, WithInsets } from './insets';
import { TopHeading } from './TopHeading';

// What each left icon does, for screen readers.
const iconActions: Partial<Record<IconName, string>> = {
  'md-close': 'Close',
  'ios-arrow-back': 'Go back',
  'md-menu': 'Open menu',
};

export interface HeaderBarProps {
  title?: string;
  leftIcon?: IconName;
  leftAction?: () => void;
  /** Names the left button for screen readers when its icon alone would not. */
  leftLabel?: string;
  /** The left button opens something (the side menu): whether it is open now. */
  leftExpanded?: boolean;
  rightText?: string;
  rightContent?: ReactNode;
  rightLabel?: string;
  rightAction?: () => void;
  backgroundColor?: string;
  /** False when the bar is part of a larger banner, with the screen's search field (the picker). */
  landmark?: boolean;
  /**
   * The title takes the focus once the screen's first frame is shown: on a screen whose first
   * commit draws much (the event list's cards), focusing inside it would lay it all out at once.
   */
  focusAfterPaint?: boolean;
}

// The room above the buttons and the bar's content on the phones of old, before the insets.
const onIos = () => device.platformName() === 'ios';
const buttonTopRoom = () => scale(onIos() ? 30 : 12);
const barTopRoom = () => scale(onIos() ? 30 : 13);

export class HeaderBar extends Component<HeaderBarProps> {
  static contextType = ScreenFrameContext;
  private get frame(): ScreenFrame {
    return this.context as ScreenFrame;
  }
  private stopEscape = () => {};

  componentDidMount() {
    statusBar.setLightContent();
    // A screen that closes (a form, the picker) closes with Escape as well.
    if (this.props.leftIcon === 'md-close') {
      this.stopEscape = this.frame.addEscape(() => this.props.leftAction?.());
    }
  }

  componentWillUnmount() {
    this.stopEscape();
  }

  render() {
    return <WithInsets>{({ top }) => this.renderBar(top)}</WithInsets>;
  }

  /**
   * The bar's colour reaches the window's top edge, under the status bar; its content and its
   * buttons' touch areas start below it.
   */
  private renderBar(insetTop: number) {
    const underStatusBar = {
      top: insetTop,
      paddingTop: topSpace(buttonTopRoom(), insetTop) - insetTop,
    };
    const { title, leftIcon, leftAction, leftExpanded } = this.props;
    const { rightText, rightContent, rightAction } = this.props;
    const right = rightText ? <HeaderRightText text={rightText} /> : rightContent;
    return (
      <View
        testID="header-bar"
        role={this.props.landmark === false ? undefined : 'banner'}
        style={[
          styles.bar,
          {
            backgroundColor: this.props.backgroundColor ?? 'transparent',
            paddingTop: topSpace(barTopRoom(), insetTop),
            // The buttons span the bar below the status bar: at least a finger's 44.
            minHeight: insetTop + 44,
          },
        ]}
      >
        {leftIcon && leftAction ? (
          <TouchableOpacity
            style={[styles.left, underStatusBar]}
            onPress={leftAction}
            accessibilityRole="button"
            accessibilityLabel={this.props.leftLabel ?? iconActions[leftIcon] ?? leftIcon}
            aria-expanded={leftExpanded}
          >
            <Icon name={leftIcon} size={scale(23)} color={colors.white} />
          </TouchableOpacity>
        ) : null}
        <TopHeading
          title={title ?? ''}
          style={styles.title}
          numberOfLines={1}
          focusAfterPaint={this.props.focusAfterPaint}
        />
        {right ? (
          <HeaderRightButton label={this.props.rightLabel ?? rightText} onPress={rightAction}>
            {right}
          </HeaderRightButton>
        ) : null}
      </View>
    );
  }
}

interface RightButtonProps {
  label?: string;
  onPress?: () => void;
  /** How far the block it is drawn in reaches below the bar (a search row under it). */
  below?: number;
  children: ReactNode;
}

/**
 * The bar's right button. A screen whose controls come in another order for the keyboard
 * draws it itself, later, in a block that starts with the bar.
 */
export function HeaderRightButton({ label, onPress, below = 0, children }: RightButtonProps) {
  const { top } = useInsets();
  const room = topSpace(buttonTopRoom(), top) - top;
  return (
    <TouchableOpacity
      style={[styles.right, { bottom: below, top, paddingTop: room }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {children}
    </TouchableOpacity>
  );
}

export function HeaderRightText({ text }: { text: string }) {
  return <Text style={styles.rightText}>{text}</Text>;
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: scale(10),
  },
  // The buttons span the bar's height and centre their content on the raised title's line.
  left: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    paddingLeft: scale(30),
    paddingRight: scale(30),
    paddingBottom: scale(13),
  },
  title: {
    color: colors.white,
    fontSize: scale(18),
    fontWeight: '600',
    marginTop: scale(-3),
    maxWidth: '60%',
  },
  right: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    justifyContent: 'center',
    paddingHorizontal: scale(20),
    paddingBottom: scale(13),
  },
  rightText: { color: colors.white, fontSize: scale(16) },
});
