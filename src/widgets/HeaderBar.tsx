import { Component, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors } from '../theme';
import { statusBar } from '../platform';
import { Icon, type IconName } from './Icon';
import { scale } from './scale';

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
  rightText?: string;
  rightContent?: ReactNode;
  rightLabel?: string;
  rightStyle?: StyleProp<TextStyle>;
  rightAction?: () => void;
  backgroundColor?: string;
}

const topRoom = Platform.OS === 'ios' ? 30 : 12;

export class HeaderBar extends Component<HeaderBarProps> {
  componentDidMount() {
    statusBar.setLightContent();
  }

  render() {
    const { title, leftIcon, leftAction, rightText, rightContent, rightStyle, rightAction } =
      this.props;
    const right = rightText ? (
      <Text style={[styles.rightText, rightStyle]}>{rightText}</Text>
    ) : (
      rightContent
    );
    return (
      <View
        testID="header-bar"
        style={[styles.bar, { backgroundColor: this.props.backgroundColor ?? 'transparent' }]}
      >
        {leftIcon && leftAction ? (
          <TouchableOpacity
            style={styles.left}
            onPress={leftAction}
            accessibilityRole="button"
            accessibilityLabel={this.props.leftLabel ?? iconActions[leftIcon] ?? leftIcon}
          >
            <Icon name={leftIcon} size={scale(23)} color={colors.white} />
          </TouchableOpacity>
        ) : null}
        {/* The screen's one top heading. */}
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        {right ? (
          <TouchableOpacity
            style={styles.right}
            onPress={rightAction}
            accessibilityRole="button"
            accessibilityLabel={this.props.rightLabel ?? rightText}
          >
            {right}
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: scale(Platform.OS === 'ios' ? 30 : 13),
    paddingBottom: scale(10),
    // The buttons span the bar's height: at least a finger's 44.
    minHeight: 44,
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
    paddingTop: scale(topRoom),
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
    paddingTop: scale(topRoom),
    paddingBottom: scale(13),
  },
  rightText: { color: colors.white, fontSize: scale(16) },
});
