import { StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { DelayedSpinner } from '../widgets/DelayedSpinner';

/** Long enough that a quick load never flashes a spinner. */
export const spinnerDelay = 300;

/** In a screen's place while its code is on the way: the app's background, then a spinner. */
export function ScreenPlaceholder() {
  return (
    <View style={styles.screen} testID="screen-placeholder">
      <DelayedSpinner delay={spinnerDelay} label="Loading" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
