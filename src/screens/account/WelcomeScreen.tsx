import { Component } from 'react';
import { ImageBackground, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import { device, network, statusBar } from '../../platform';
import { replyAsReceived } from '../../service/askService';
import { readReply } from '../../service/readers';
import type { User } from '../../service/records';
import { BigButton } from '../../widgets/BigButton';
import { scale } from '../../widgets/scale';
import { TopHeading } from '../../widgets/TopHeading';
import { SafeBottom } from '../../widgets/SafeBottom';
import { SafeTop } from '../../widgets/SafeTop';
import { OfflineStart, storedEventList } from '../events/offlineList';
import {
  late,
  startUpChoice,
  stillConnectingAfter,
  within,
  type StartUpReplies,
} from './offlineStart';
import { openEventList } from './signIn';
import { signInWait } from './signInWait';
import { askProfile } from './startUpProfile';
import { takeStartUpToken } from './startUpToken';

const background = require('../../images/welcome_background.webp');

interface State {
  attemptingLogin: boolean;
  /**
   * Whether its view is drawn. With a token known to be stored, only once the attempt's first
   * request is on its way: the invisible view would otherwise hold that request back.
   */
  drawn: boolean;
  width?: number;
  height?: number;
}

export class WelcomeScreen extends Component<ScreenProps<'WelcomeScreen'>, State> {
  private mounted = false;
  private attemptEnded = false;
  private drawTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(props: ScreenProps<'WelcomeScreen'>) {
    super(props);
    const token = takeStartUpToken();
    // A store that has already said it holds no token: the screen is drawn shown at once.
    const attemptingLogin = token.known?.token !== false;
    // The window as it will be once shown, so the first drawing is the final one.
    const { width, height } = device.windowSize();
    // Only then does the first request leave within this task; any other screen is drawn at
    // once, so that its heading names it when the stack announces it.
    const drawn = token.known?.token !== true;
    this.state = { attemptingLogin, drawn, width, height };
    if (attemptingLogin) signInWait.set(true);
    void this.signInWithStoredToken(token.answer);
  }

  componentDidMount() {
    this.mounted = true;
    statusBar.setLightContent();
    // The store may have answered before the first drawing was on screen.
    if (this.attemptEnded) this.showButtons();
    // A task after this one: the attempt's first request has left by then.
    else if (!this.state.drawn) this.drawTimer = setTimeout(() => this.setState({ drawn: true }));
  }

  componentWillUnmount() {
    this.mounted = false;
    clearTimeout(this.drawTimer);
    signInWait.set(false);
  }

  /**
   * Signs in silently when a token is stored; the screen stays invisible meanwhile. Without
   * an answer from the service, the events of the last visit are shown instead.
   */
  async signInWithStoredToken(stored: Promise<string | null>) {
    try {
      const token = await stored;
      if (!token) return this.endAttempt();
      if (!(await network.isConnected())) return await this.openStoredList(new OfflineStart());
      const attempt = this.requestProfileAndEvents(token);
      let replies = await within(attempt, stillConnectingAfter);
      if (replies === late) {
        const pendingEvents = attempt.then((outcome) => outcome.events);
        const pendingUser = attempt.then((outcome) => outcome.profile?.user);
        if (this.isOnlyScreen()) {
          return await this.openStoredList(new OfflineStart(pendingEvents, pendingUser));
        }
        replies = await attempt;
      }
      const choice = startUpChoice(replies);
      if (choice === 'welcome') return this.endAttempt();
      if (choice === 'stored event list') {
        return await this.openStoredList(new OfflineStart(), replies.profile?.user);
      }
      openEventList(this.props.stack, readReply(replies.events)?.events, replies.profile?.user);
    } catch {
      this.endAttempt();
    }
  }

  /** "profile", then "events": what came back. */
  async requestProfileAndEvents(token: string): Promise<StartUpReplies> {
    const profile = await askProfile(token);
    if (!profile) return {};
    return { profile, events: await replyAsReceived('events') };
  }

  async openStoredList(start: OfflineStart, user?: User) {
    const route = await storedEventList(start, user);
    // A screen the user opened over this one (the login form) is not swept away for it.
    if (!this.isOnlyScreen()) return this.endAttempt();
    this.props.stack.resetStack(route);
  }

  private isOnlyScreen() {
    return this.props.stack.routeCount() === 1;
  }

  private endAttempt() {
    this.attemptEnded = true;
    signInWait.set(false);
    if (this.mounted) this.showButtons();
  }

  private showButtons() {
    clearTimeout(this.drawTimer);
    if (this.state.attemptingLogin) this.setState({ attemptingLogin: false, drawn: true });
  }

  // A screen opened over it is what the user looks at now, whatever the attempt does.
  onPressLogin = () => {
    signInWait.set(false);
    this.props.stack.push({ screen: 'LoginScreen' });
  };

  onPressSignup = () => {
    signInWait.set(false);
    this.props.stack.push({ screen: 'SignupChoiceScreen' });
  };

  render() {
    const { attemptingLogin, drawn, width, height } = this.state;
    if (!drawn) return <View style={styles.fill} aria-hidden />;
    const size = width && height ? { width, height } : styles.fill;
    // Invisible during the attempt, and so out of reach of screen readers and the keyboard;
    // its buttons still answer taps.
    const shown = !attemptingLogin;
    return (
      <View style={styles.fill} aria-hidden={!shown} role="main">
        <ImageBackground
          // Not fetched nor decoded while the screen is invisible; once shown, the picture
          // comes after the first frame of text.
          source={shown ? background : undefined}
          resizeMode="cover"
          style={[size, { opacity: shown ? 1 : 0 }]}
          testID="welcome"
        >
          <SafeTop space={scale(30)} style={styles.top}>
            <TouchableOpacity
              style={styles.login}
              onPress={this.onPressLogin}
              accessibilityRole="button"
              accessibilityLabel="LOGIN"
              focusable={shown}
            >
              <Text style={styles.loginText}>LOGIN</Text>
            </TouchableOpacity>
            <TopHeading title="Hoptide" style={styles.name} />
            <Text style={styles.tagline}>Leave your happy hours to us,</Text>
            <Text style={styles.tagline}>you do the fun part.</Text>
          </SafeTop>
          <SafeBottom gap={scale(20)} style={styles.bottom}>
            <BigButton
              text="GET STARTED"
              color={colors.forward}
              onPress={this.onPressSignup}
              focusable={shown}
            />
          </SafeBottom>
        </ImageBackground>
      </View>
    );
  }
}

const shadow = {
  textShadowColor: colors.titleBand,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 6,
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingTop: scale(30), alignItems: 'center' },
  login: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: scale(20),
    paddingVertical: scale(10),
  },
  loginText: {
    color: colors.white,
    fontSize: scale(16),
    fontWeight: fonts.bold,
    letterSpacing: 1,
    ...shadow,
  },
  name: {
    color: colors.white,
    fontSize: scale(42),
    fontWeight: fonts.bold,
    marginTop: scale(40),
    marginBottom: scale(12),
    ...shadow,
  },
  tagline: { color: colors.white, fontSize: scale(21), textAlign: 'center', ...shadow },
  bottom: { flex: 1, justifyContent: 'flex-end', paddingBottom: scale(20) },
});
