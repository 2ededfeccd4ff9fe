import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { device, laterWork, OverlayLayer, urlOpener, type Subscription } from '../platform';
import { askService } from '../service/askService';
import { signInWait } from '../screens/account/signInWait';
import { eventIdFromUrl } from './deepLink';
import type { ScreenStack } from '../routes';
import { screens } from './screenRegistry';
import { ScreenStackView } from './ScreenStackView';
import { colors } from '../theme';
import { DelayedSpinner } from '../widgets/DelayedSpinner';
import { FocusRing } from '../widgets/FocusRing';
import { SafeAreaRoot } from '../widgets/SafeAreaRoot';

/** How long the automatic sign-in may take before a spinner says it is under way. */
export const signInSpinnerDelay = 500;

/**
 * Over the invisible welcome screen while the automatic sign-in runs: a quick one shows
 * nothing, a slow one a small spinner. It follows the wait on its own, so the stack beneath
 * is not redrawn when the wait begins or ends.
 */
class SignInWaitOverlay extends Component<object, { waiting: boolean }> {
  state = { waiting: signInWait.waiting };
  private stopWatching: (() => void) | null = null;

  componentDidMount() {
    this.stopWatching = signInWait.watch((waiting) => this.setState({ waiting }));
    // The wait may have begun or ended between the first drawing and now.
    if (this.state.waiting !== signInWait.waiting) this.setState({ waiting: signInWait.waiting });
  }

  componentWillUnmount() {
    this.stopWatching?.();
  }

  render() {
    // The welcome screen's buttons still take taps through it.
    return this.state.waiting ? (
      <View style={styles.signingIn} pointerEvents="none">
        <DelayedSpinner delay={signInSpinnerDelay} label="Signing in" />
      </View>
    ) : null;
  }
}

export class AppRoot extends Component {
  private stack: ScreenStack | null = null;
  private urlSubscription: Subscription | null = null;
  private stopWatchingSignIn: (() => void) | null = null;

  componentDidMount() {
    // The first screen is drawn once the automatic sign-in no longer hides the welcome
    // screen: shown with its buttons, or replaced by the list or a screen opened by a tap.
    if (!signInWait.waiting) laterWork.firstScreenDrawn();
    else {
      this.stopWatchingSignIn = signInWait.watch((waiting) => {
        if (waiting) return;
        this.stopWatchingSignIn?.();
        laterWork.firstScreenDrawn();
      });
    }
    // Invitation links are handled on iOS only.
    if (device.platformName() === 'ios') {
      this.urlSubscription = urlOpener.addUrlListener(this._handleOpenURL);
    }
  }

  componentWillUnmount() {
    this.urlSubscription?.remove();
    this.stopWatchingSignIn?.();
  }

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
      <SafeAreaRoot>
        <View style={styles.root}>
          <ScreenStackView
            screens={screens}
            initialRoute={{ screen: 'WelcomeScreen' }}
            onStack={(stack) => (this.stack = stack)}
          />
          <SignInWaitOverlay />
          <OverlayLayer />
          <FocusRing />
        </View>
      </SafeAreaRoot>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  signingIn: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
