import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { scale } from './scale';

interface Props {
  text: string;
  /** On the navy background (the event list) rather than a white area. */
  onDark?: boolean;
}

/** A large spinner with a line under it, while a list is not known yet. */
export function LoadingNotice({ text, onDark = false }: Props) {
  return (
    <View style={[styles.area, onDark && styles.dark]} accessibilityLiveRegion="polite">
      {/* The line under it says what is under way. */}
      <ActivityIndicator
        size="large"
        color={onDark ? colors.white : colors.spinnerOnLight}
        aria-hidden
      />
      <Text style={[styles.text, onDark && styles.darkText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: scale(40), backgroundColor: colors.card },
  dark: { backgroundColor: 'transparent' },
  text: { marginTop: scale(12), fontSize: scale(16), color: colors.text },
  darkText: { color: colors.white },
});
