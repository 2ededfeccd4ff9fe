import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors, fonts } from '../theme';
import { scale } from './scale';

/** The button's height, whatever its text. */
export const bigButtonHeight = scale(65);

interface Props {
  text: string;
  onPress?: () => void;
  /** Green moves forward, dark is a state already reached, red cancels. */
  color?: string;
  /** A spinner in place of the text; the button stays pressable meanwhile. */
  spinning?: boolean;
  /** Drawn before the text, such as an icon. */
  before?: ReactNode;
  /** For screen readers, where the text alone is not enough (the same button on every card). */
  accessibilityLabel?: string;
  /** False keeps it out of keyboard reach while it is not shown; taps still work. */
  focusable?: boolean;
}

/** The 65-high full-width button at the foot of forms and cards. */
export function BigButton({
  text,
  onPress,
  color = colors.forward,
  spinning,
  before,
  accessibilityLabel = text,
  focusable,
}: Props) {
  // One line whatever the text (a long event type): cut short, never taller.
  const line = (
    <Text style={styles.text} numberOfLines={1}>
      {text}
    </Text>
  );
  return (
    <TouchableOpacity
      style={[styles.button, { backgroundColor: color }]}
      onPress={onPress}
      activeOpacity={0.8}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      // Busy, not disabled: it stays pressable while its request runs.
      aria-busy={!!spinning}
      focusable={focusable}
    >
      {spinning ? (
        // The button says it is busy; its label stays the one a reader knows it by.
        <ActivityIndicator size="large" color={colors.white} aria-hidden />
      ) : before ? (
        <View style={styles.content}>
          {before}
          {line}
        </View>
      ) : (
        line
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    height: bigButtonHeight,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: scale(16),
  },
  content: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  text: {
    flexShrink: 1,
    color: colors.white,
    fontSize: scale(17),
    fontWeight: fonts.bold,
    letterSpacing: 1,
  },
});
