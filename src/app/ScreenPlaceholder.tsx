import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../theme';

/** Long enough that a quick load never flashes a spinner. */
export const spinnerDelay = 300;

interface State {
  spinning: boolean;
}

/** In a screen's place while its code is on the way: the app's background, then a spinner. */
export class ScreenPlaceholder extends Component<object, State> {
  state: State = { spinning: false };
  private timer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount() {
    this.timer = setTimeout(() => this.setState({ spinning: true }), spinnerDelay);
  }

  componentWillUnmount() {
    clearTimeout(this.timer);
  }

  render() {
    return (
      <View style={styles.screen} testID="screen-placeholder">
        {this.state.spinning ? (
          <ActivityIndicator size="large" color={colors.white} accessibilityLabel="Loading" />
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
});
