import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { device, OverlayLayer, urlOpener, type Subscription } from '../platform';
import { askService } from '../service/askService';
import { signInWait } from '../screens/account/signInWait';
import { eventIdFromUrl } from './deepLink';
import type { ScreenStack } from '../routes';
import { screens } from './screenRegistry';
import { ScreenStackView } from './ScreenStackView';
import { colors } from '../theme';
import { DelayedSpinner } from '../widgets/DelayedSpinner';
import { FocusRing } from '../widgets/FocusRing';

/** How long the automatic sign-in may take before a spinner says it is under way. */
export const signInSpinnerDelay = 500;

interface State {
  /** The automatic sign-in is under way. */
  signingIn: boolean;
}

export class AppRoot extends Component<object, State> {
  state: State = { signingIn: false };
  private stack: ScreenStack | null = null;
  private urlSubscription: Subscription | null = null;
  private stopWatching: (() => void) | null = null;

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
  }

  private followSignIn = (waiting: boolean) => {
    this.setState((state) => (state.signingIn === waiting ? null : { signingIn: waiting }));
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
          // Over the invisible welcome screen, whose buttons still take taps through it. A
          // quick sign-in shows nothing; a slow one a small spinner, until it ends.
          <View style={styles.signingIn} pointerEvents="none">
            <DelayedSpinner delay={signInSpinnerDelay} label="Signing in" />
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
