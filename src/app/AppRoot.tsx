import { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { device, OverlayLayer, urlOpener, type Subscription } from '../platform';
import { askService } from '../service/askService';
import { signInWait } from '../screens/account/signInWait';
import { eventIdFromUrl } from './deepLink';
import type { ScreenStack } from '../routes';
import { screens } from './screenRegistry';
import { ScreenStackView } from './ScreenStackView';
import { colors } from '../theme';
import { FocusRing } from '../widgets/FocusRing';

/** How long the automatic sign-in may take before a spinner says it is under way. */
export const signInSpinnerDelay = 500;

interface State {
  /** The automatic sign-in has run for longer than the delay. */
  signingIn: boolean;
}

export class AppRoot extends Component<object, State> {
  state: State = { signingIn: false };
  private stack: ScreenStack | null = null;
  private urlSubscription: Subscription | null = null;
  private stopWatching: (() => void) | null = null;
  private spinnerTimer: ReturnType<typeof setTimeout> | undefined;

  componentDidMount() {
    this.stopWatching = signInWait.watch(this.followSignIn);
    this.followSignIn(signInWait.waiting);
    // Invitation links are handled on iOS only.
    if (device.platformName() === 'ios') {
      this.urlSubscription = urlOpener.addUrlListener(this._handleOpenURL);
    }
  }

  componentWillUnmount() {
    this.urlSubscription?.remove();
    this.stopWatching?.();
    clearTimeout(this.spinnerTimer);
  }

  /** A quick sign-in shows nothing; a slow one a small spinner, until it ends. */
  private followSignIn = (waiting: boolean) => {
    clearTimeout(this.spinnerTimer);
    if (waiting) {
      this.spinnerTimer = setTimeout(() => this.setState({ signingIn: true }), signInSpinnerDelay);
    } else if (this.state.signingIn) {
      this.setState({ signingIn: false });
    }
  };

  _handleOpenURL = async (event: { url: string }) => {
    const id = eventIdFromUrl(event.url);
    // A link that cannot be followed leaves the screen as it was.
    const reply = await askService('event_invite_details', id === undefined ? {} : { id });
    if (reply?.success && reply.data) {
      this.stack?.resetStack({ screen: 'EventDetailsScreen', properties: { data: reply.data } });
    }
  };

  render() {
    return (
      <View style={styles.root}>
        <ScreenStackView
          screens={screens}
          initialRoute={{ screen: 'WelcomeScreen' }}
          onStack={(stack) => (this.stack = stack)}
        />
        {this.state.signingIn ? (
          // Over the invisible welcome screen, whose buttons still take taps through it.
          <View style={styles.signingIn} pointerEvents="none">
            <ActivityIndicator color={colors.white} accessibilityLabel="Signing in" />
          </View>
        ) : null}
        <OverlayLayer />
        <FocusRing />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  signingIn: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
