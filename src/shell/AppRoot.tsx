import { Component } from 'react';
import { StyleSheet, View } from 'react-native';

import { device, laterWork, OverlayLayer, urlOpener, type Subscription } from '../platform';
import { service } from '../service/endpoints';
import { session, signInAtStart, type SignInPhase } from '../session';
import { eventIdFromUrl } from './deepLink';
import type { ScreenStack } from '../routes';
import { screens } from './screenRegistry';
import { ScreenStackView } from './ScreenStackView';
import { colors } from '../theme';
import { FocusRing } from '../widgets/FocusRing';
import { SafeAreaRoot } from '../widgets/SafeAreaRoot';

/** While the start finds out whether the member is signed in, the welcome screen is invisible. */
const waiting = (phase: SignInPhase) => phase === 'reading token' || phase === 'signing in';

export class AppRoot extends Component {
  private stack: ScreenStack | null = null;
  private urlSubscription: Subscription | null = null;
  private phaseWatch: { remove(): void } | null = null;
  /** A link's screen took the welcome screen's place: the start leaves the stack alone. */
  private linkFollowed = false;

  componentDidMount() {
    // The first screen is drawn once the start no longer hides the welcome screen: shown
    // with its buttons, or replaced by the list. (A tap that opens a screen over the
    // invisible welcome screen says so itself.)
    if (!waiting(session.phase)) laterWork.firstScreenDrawn();
    else {
      this.phaseWatch = session.subscribe(({ phase }) => {
        if (waiting(phase)) return;
        this.phaseWatch?.remove();
        this.phaseWatch = null;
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
    this.phaseWatch?.remove();
  }

  /** The stack exists with its welcome screen: the start's sign-in begins, as the app does. */
  onStack = (stack: ScreenStack) => {
    this.stack = stack;
    void signInAtStart(stack, () => this.linkFollowed);
  };

  _handleOpenURL = async (event: { url: string }) => {
    // A link that cannot be followed leaves the screen as it was.
    const outcome = await service.eventInviteDetails(eventIdFromUrl(event.url));
    if (outcome.kind === 'unknown' || !outcome.reply.success || !outcome.reply.data) return;
    this.linkFollowed = true;
    this.stack?.resetStack({
      screen: 'EventDetailsScreen',
      properties: { data: outcome.reply.data },
    });
  };

  render() {
    return (
      <SafeAreaRoot>
        <View style={styles.root}>
          <ScreenStackView
            screens={screens}
            initialRoute={{ screen: 'WelcomeScreen' }}
            onStack={this.onStack}
          />
          <OverlayLayer />
          <FocusRing />
        </View>
      </SafeAreaRoot>
    );
  }
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
