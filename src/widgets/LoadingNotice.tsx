import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme';
import { scale } from './scale';

/** A large spinner with a line under it, on a white area, while a list is not known yet. */
export function LoadingNotice({ text }: { text: string }) {
  return (
    <View style={styles.area} accessibilityLiveRegion="polite">
      {/* The line under it says what is under way. */}
      <ActivityIndicator size="large" color={colors.spinnerOnLight} aria-hidden />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: scale(40), backgroundColor: colors.card },
  text: { marginTop: scale(12), fontSize: scale(16), color: colors.text },
});
