import { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { colors, fonts } from '../../theme';
import { device, laterWork, statusBar } from '../../platform';
import { session, type SignInPhase } from '../../session';
import { BigButton } from '../../widgets/BigButton';
import { DelayedSpinner } from '../../widgets/DelayedSpinner';
import { scale } from '../../widgets/scale';
import { TopHeading } from '../../widgets/TopHeading';
import { SafeBottom } from '../../widgets/SafeBottom';
import { SafeTop } from '../../widgets/SafeTop';

const background = require('../../images/welcome_background.webp');

/** How long the start's sign-in may take before a spinner says it is under way. */
export const signInSpinnerDelay = 500;

/** The start is still finding out whether the member is signed in: the screen stays invisible. */
const waiting = (phase: SignInPhase) => phase === 'reading token' || phase === 'signing in';

interface State {
  /**
   * Whether its view is drawn. Created while the start signs in, only a task later: the
   * invisible view would otherwise hold the start's first request back.
   */
  drawn: boolean;
  width?: number;
  height?: number;
}

/** The first screen, drawn from the session's sign-in phase: the start itself runs elsewhere. */
export class WelcomeScreen extends Component<ScreenProps<'WelcomeScreen'>, State> {
  private phaseWatch: { remove(): void } | null = null;
  private drawTimer: ReturnType<typeof setTimeout> | undefined;
  /** The phase the last drawing showed. */
  private phaseDrawn: SignInPhase | null = null;

  constructor(props: ScreenProps<'WelcomeScreen'>) {
    super(props);
    // The window as it will be once shown, so the first drawing is the final one.
    const { width, height } = device.windowSize();
    this.state = { drawn: session.phase !== 'signing in', width, height };
  }

  componentDidMount() {
    statusBar.setLightContent();
    // A phase that hides or shows it redraws it, and ends the wait for its first full drawing.
    this.phaseWatch = session.subscribe(({ phase }) => this.followPhase(phase));
    // The phase may have moved on between the first drawing and now.
    this.followPhase(session.phase);
    // A task after this one: the start's first request has left by then.
    if (!this.state.drawn) this.drawTimer = setTimeout(this.draw);
  }

  followPhase(phase: SignInPhase) {
    if (this.phaseDrawn === null || waiting(phase) !== waiting(this.phaseDrawn)) this.draw();
  }

  draw = () => {
    clearTimeout(this.drawTimer);
    this.setState({ drawn: true });
  };

  componentWillUnmount() {
    clearTimeout(this.drawTimer);
    this.phaseWatch?.remove();
  }

  // A screen opened over it is the first one the user sees, whatever the start does.
  onPressLogin = () => {
    laterWork.firstScreenDrawn();
    this.props.stack.push({ screen: 'LoginScreen' });
  };

  onPressSignup = () => {
    laterWork.firstScreenDrawn();
    this.props.stack.push({ screen: 'SignupChoiceScreen' });
  };

  render() {
    const { drawn, width, height } = this.state;
    const { phase } = session;
    this.phaseDrawn = phase;
    const spinner = waiting(phase) && (
      // Over the invisible screen, whose buttons still take taps through it; covered by a
      // screen opened over this one, it goes with it.
      <View style={styles.signingIn} pointerEvents="none">
        <DelayedSpinner delay={signInSpinnerDelay} label="Signing in" />
      </View>
    );
    if (!drawn) {
      return (
        <>
          <View style={styles.fill} aria-hidden />
          {spinner}
        </>
      );
    }
    const size = width && height ? { width, height } : styles.fill;
    // Invisible while the start signs in, and so out of reach of screen readers and the
    // keyboard; its buttons still answer taps.
    const shown = !waiting(phase);
    // As few views as the layout needs: the picture lies under the rest, which the opacity
    // hides or shows as one.
    return (
      <>
        <View
          style={[size, { opacity: shown ? 1 : 0 }]}
          aria-hidden={!shown}
          role="main"
          testID="welcome"
        >
          <Image
            // Not fetched nor decoded while the screen is invisible; once shown, the picture
            // comes after the first frame of text.
            source={shown ? background : undefined}
            resizeMode="cover"
            style={[styles.picture, size]}
          />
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
        </View>
        {spinner}
      </>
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
  // Under everything else, as wide and high as the window.
  picture: { ...StyleSheet.absoluteFill, zIndex: -1 },
  signingIn: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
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
