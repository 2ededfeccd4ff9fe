/*
 * Offers two ways into the sign-up form, and meanwhile asks the invite site for a referral code.
 * The claim starts on mount and, if it succeeds, leaves the code in the state, where either way
 * picks it up at the moment it opens the form. The e-mail way opens the form at once; the Facebook
 * way first logs in, then fetches name, e-mail and id from Graph. Both replace this screen on the
 * stack, so closing the form does not lead back here. Work still running after unmount is held
 * back from navigating by `closed`.
 */
import { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../routes';
import { settings } from '../../config/settings';
import { colors, fonts } from '../../theme';
import { alerts, facebookLogin, http, store, type FacebookLoginResult } from '../../platform';
import { isRecord, readText } from '../../service/readers';
import { storeKeys } from '../../service/storeKeys';
import { BigButton } from '../../widgets/BigButton';
import { HeaderBar } from '../../widgets/HeaderBar';
import { Icon } from '../../widgets/Icon';
import { subheading } from '../../widgets/headings';
import { scale } from '../../widgets/scale';
import { ScreenMain } from '../../widgets/ScreenMain';
import { StepRow } from '../../widgets/StepRow';
import { SafeBottom } from '../../widgets/SafeBottom';

/**
 * The e-mail way passes this on as it stands, false included, while the Facebook way turns false
 * into an empty text.
 */
interface State {
  /** False while none has been claimed. */
  referral_code: string | false;
}

/**
 * The order gives the numbers 1 to 3, and each text doubles as its row's React key, so no two may
 * be the same.
 */
const steps = ['RSVP to happy hour', 'Bring your friends', 'Have a great time'];

/** A tap that ends in nothing would read as a frozen app. */
export const facebookDetailsProblem = "Couldn't get your details from Facebook. Please try again.";

export class SignupChoiceScreen extends Component<ScreenProps<'SignupChoiceScreen'>, State> {
  state: State = { referral_code: false };
  /** Closed: the Graph reply that lands now opens no form over whatever is on top. */
  private closed = false;

  componentDidMount() {
    // Not awaited, so the buttons work before the claim is answered. The method catches its own
    // failures, so no rejection can escape here.
    void this.claimReferralCode();
  }

  componentWillUnmount() {
    // Unmounting does not cancel a Graph request, so its continuation has to look at this flag.
    this.closed = true;
  }

  /** A code from the invite site, if it has one for this visitor; silent when it has not. */
  async claimReferralCode() {
    // Covers the address, the request and the parsing together: an HTML page, for instance, makes
    // `JSON.parse` throw and ends as quietly as a failed request.
    try {
      const response = await http.request({
        method: 'GET',
        url: `${settings().inviteSiteBaseUrl}/claim_invite`,
      });
      const reply: unknown = JSON.parse(response.text);
      // `{ referral_code: 'HAPPY5' }` gives 'HAPPY5'; a reply that is not a record gives
      // undefined.
      const code = isRecord(reply) ? readText(reply.referral_code) : undefined;
      // An empty code is skipped too, so the state stays false instead of becoming an empty text.
      if (code) this.setState({ referral_code: code });
    } catch {
      // Signing up goes on without a code.
    }
  }

  onReturn = () => this.props.stack.pop();

  /**
   * Reads the code at the time of the tap. One that is claimed later does not reach the form.
   */
  onEmailSignUp = () =>
    this.props.stack.replaceTop({
      screen: 'EmailSignupScreen',
      properties: { referral_code: this.state.referral_code },
    });

  onFacebookSignUp = () => {
    // Reports through a callback, not a promise. The permissions cover the name and e-mail that
    // Graph is asked for afterwards.
    facebookLogin.logIn(['email', 'public_profile'], (error, result) => {
      // A cancelled login may come as an error or as a result without credentials; either way the
      // user stays here without a message.
      if (error || !result?.credentials) return;
      void this.continueWithFacebook(result.credentials);
    });
  };

  /**
   * Runs after a successful Facebook login: stores the credentials, fetches the profile, then
   * opens the form filled in with it. The steps after the write do not depend on its success.
   */
  private async continueWithFacebook(credentials: NonNullable<FacebookLoginResult['credentials']>) {
    // Nothing waits for this write; a failure must not surface as an unhandled rejection.
    store.write(storeKeys.facebookCredentials, JSON.stringify(credentials)).catch(() => {});
    // The address carries the access token: it is never logged.
    const url =
      `${settings().graphApiBaseUrl}/v2.6/${encodeURIComponent(String(credentials.userId))}` +
      `?fields=name,email&access_token=${encodeURIComponent(String(credentials.token))}`;
    // Declared outside the try so that the navigation below stays out of it; an error thrown there
    // must not be reported as a Facebook problem.
    let profile: Record<string, unknown>;
    try {
      const response = await http.request({ method: 'GET', url });
      const reply: unknown = JSON.parse(response.text);
      // Valid JSON can still be something other than an object. Throwing sends it down the same
      // path as a failed request.
      if (!isRecord(reply)) throw new Error('not an object');
      profile = reply;
    } catch {
      // Fixed words only: the caught error is not even bound, so nothing it may contain, such as
      // the address, reaches the log.
      console.warn('Facebook profile request failed');
      return alerts.alert(facebookDetailsProblem);
    }
    // Has to come after the awaited request, since the screen can close while that runs. Without
    // it `replaceTop` would swap out whichever screen is on top by then.
    if (this.closed) return;
    // Fields that Graph left out become undefined and the form starts with them empty, so an
    // incomplete profile does not stop the sign-up.
    this.props.stack.replaceTop({
      screen: 'EmailSignupScreen',
      properties: {
        name: readText(profile.name),
        email: readText(profile.email),
        // Graph ids are texts, but a number is taken as the same id.
        facebookCredentials: readText(profile.id),
        referral_code: this.state.referral_code || '',
      },
    });
  }

  /**
   * The claimed code is not shown here, so its arrival changes nothing the user sees on this
   * screen.
   */
  render() {
    return (
      <View style={styles.screen}>
        <HeaderBar title="Signup to Continue" leftIcon="md-close" leftAction={this.onReturn} />
        <ScreenMain style={styles.main}>
          <View style={styles.steps}>
            <Text style={styles.heading} {...subheading}>
              How it Works
            </Text>
            {steps.map((step, index) => (
              <StepRow key={step} number={index + 1} text={step} />
            ))}
          </View>
          <SafeBottom gap={scale(20)} style={styles.buttons}>
            <BigButton
              text="SIGNUP WITH EMAIL"
              color={colors.reached}
              onPress={this.onEmailSignUp}
            />
            <View style={styles.divider}>
              <View style={styles.line} />
              <Text style={styles.or}>or</Text>
              <View style={styles.line} />
            </View>
            <BigButton
              text="SIGNUP WITH FACEBOOK"
              color={colors.facebook}
              onPress={this.onFacebookSignUp}
              before={
                <Icon name="facebook" size={scale(22)} color={colors.white} style={styles.icon} />
              }
            />
          </SafeBottom>
        </ScreenMain>
      </View>
    );
  }
}

/**
 * `steps` takes all the height the buttons leave and centres its rows in it, which keeps the
 * buttons at the foot. The two `line` views share the width on either side of the 'or'.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  main: { flex: 1 },
  steps: { flex: 1, justifyContent: 'center', paddingBottom: scale(20) },
  heading: {
    color: colors.white,
    fontSize: scale(26),
    fontWeight: fonts.bold,
    marginLeft: scale(60),
    marginBottom: scale(16),
  },
  buttons: { paddingBottom: scale(20) },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: scale(30),
    paddingVertical: scale(14),
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth * 2, backgroundColor: colors.darkDivider },
  or: { color: colors.labelRest, fontSize: scale(15), marginHorizontal: scale(14) },
  icon: { marginRight: scale(12) },
});
