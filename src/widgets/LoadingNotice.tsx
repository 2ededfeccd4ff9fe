import { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { runState } from '../platform';
import { colors } from '../theme';
import { scale } from './scale';

interface Props {
  text: string;
  /** On the navy background (the event list) rather than a white area. */
  onDark?: boolean;
}

/** A large spinner with a line under it, while a list is not known yet. */
export class LoadingNotice extends Component<Props, { said: boolean }> {
  // The region is drawn empty first: a reader skips a live region that arrives already filled.
  state = { said: false };

  private gone = false;

  componentDidMount() {
    // Filled in the same frame, the region would reach a reader already filled.
    runState.afterFrameShown(() => {
      if (!this.gone) this.setState({ said: true });
    });
  }

  componentWillUnmount() {
    this.gone = true;
  }

  render() {
    const { text, onDark = false } = this.props;
    const { said } = this.state;
    return (
      <View
        style={[styles.area, onDark && styles.dark]}
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
      >
        {/* The line under it says what is under way. */}
        <ActivityIndicator
          size="large"
          color={onDark ? colors.white : colors.spinnerOnLight}
          aria-hidden
        />
        <Text style={[styles.text, onDark && styles.darkText]}>{said ? text : ''}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingTop: scale(40), backgroundColor: colors.card },
  dark: { backgroundColor: 'transparent' },
  text: { marginTop: scale(12), fontSize: scale(16), color: colors.text },
  darkText: { color: colors.white },
});
