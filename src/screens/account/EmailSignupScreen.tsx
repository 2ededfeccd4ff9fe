import { Component, createRef, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
  type TextInputProps,
} from 'react-native';

import type { ScreenProps } from '../../routes';
import { settings } from '../../config/settings';
import { colors } from '../../theme';
import { alerts, urlOpener } from '../../platform';
import { service, type EndpointBodies } from '../../service/endpoints';
import { requestRefused, tellConnectionProblem } from '../../service/failures';
import { errorText, hasContent, isRecord } from '../../service/readers';
import type { User } from '../../service/records';
import { checkLater, session, tellUnconfirmed } from '../../session';
import { BigButton } from '../../widgets/BigButton';
import { FieldDivider, FormField } from '../../widgets/FormField';
import { scale } from '../../widgets/scale';
import { nextBirthday, pendingAfterBackspace } from './birthdayMask';
import { FormScroll } from '../../widgets/FormScroll';
import { SafeBottom } from '../../widgets/SafeBottom';
import { KeyboardRoom } from '../../widgets/keyboardRoom';
import { loginAfterSignup, signupCheck } from './lostSignup';
import { emailEntry, openEventList } from './signIn';

type FieldKey = 'name' | 'email' | 'password' | 'phoneNumber' | 'birthday' | 'referralCode';

const fieldKeys: FieldKey[] = [
  'name',
  'email',
  'password',
  'phoneNumber',
  'birthday',
  'referralCode',
];

const defaultLabels: Record<FieldKey, string> = {
  name: 'Name',
  email: 'Email',
  password: 'Password',
  phoneNumber: 'Phone Number',
  birthday: 'Birthday',
  referralCode: 'Referral Code',
};

/** What the blank check refuses: every field but the referral code. */
const requiredKeys: FieldKey[] = ['name', 'email', 'password', 'phoneNumber', 'birthday'];

// The web's own name for a birthday: React Native gives Android and iOS their hints for it,
// though its types leave it out.
const birthdayEntry = 'bday' as TextInputProps['autoComplete'];

// The service names the phone number field its own way.
const serviceFieldNames: Record<string, FieldKey> = { phone_number: 'phoneNumber' };

type Labels = { [Key in FieldKey as `${Key}DefaultLabel`]: string } & {
  [Key in FieldKey as `${Key}Label`]: string;
} & { [Key in FieldKey as `${Key}LabelColor`]?: string };

/** The label says what is wrong: told to screen readers whatever the label's colour. */
type Errors = { [Key in FieldKey as `${Key}Invalid`]?: boolean };

type State = Labels &
  Errors & {
    name?: string;
    email?: string;
    password?: string;
    phoneNumber?: string;
    birthday?: string;
    /** False while no code was claimed and the field is untouched. */
    referralCode?: string | false;
    visibleHeight: number;
    keyboardVisible: boolean;
    showSpinner: boolean;
    /** The latest refusal, for screen readers: one line a field, empty until one comes. */
    announcement: string[];
  };

/** One field's shown label and colour, and whether it is in error, as state members. */
function label(key: FieldKey, shown: string, color?: string, invalid = false): Partial<State> {
  return {
    [`${key}Label`]: shown,
    [`${key}LabelColor`]: color,
    [`${key}Invalid`]: invalid,
  } as Partial<State>;
}

function defaultLabelState(): Partial<State> {
  return Object.assign({}, ...fieldKeys.map((key) => label(key, defaultLabels[key])));
}

export class EmailSignupScreen extends Component<ScreenProps<'EmailSignupScreen'>, State> {
  private fields = Object.fromEntries(
    fieldKeys.map((key) => [key, createRef<FormField>()]),
  ) as Record<FieldKey, RefObject<FormField | null>>;
  // Set by Backspace over a slash and used by the text change that follows it.
  private pendingBirthday: string | null = null;
  private keyboardRoom = new KeyboardRoom();
  /** Closed: a reply that lands now signs in and says what it says, but moves no screen. */
  private closed = false;
  /** A lost sign-up's re-read is under way: taps wait for it. */
  private confirming = false;
  /** A lost sign-up that waits to be checked once back online: what it was sent with. */
  private unconfirmed: { email?: string; password?: string } | null = null;

  constructor(props: ScreenProps<'EmailSignupScreen'>) {
    super(props);
    this.state = {
      ...(Object.fromEntries(
        fieldKeys.map((key) => [`${key}DefaultLabel`, defaultLabels[key]]),
      ) as Labels),
      ...defaultLabelState(),
      name: props.name,
      email: props.email,
      referralCode: props.referral_code,
      visibleHeight: this.keyboardRoom.windowHeight,
      keyboardVisible: false,
      showSpinner: false,
      announcement: [],
    } as State;
  }

  componentDidMount() {
    this.keyboardRoom.listen(
      (visibleHeight) => this.keyboardWillShow(visibleHeight),
      (visibleHeight) => this.keyboardWillHide(visibleHeight),
    );
  }

  componentWillUnmount() {
    this.closed = true;
    this.keyboardRoom.stop();
    // The check goes with the form, and the password it holds with it.
    this.forgetCheck();
  }

  keyboardWillShow(visibleHeight: number) {
    this.setState({ visibleHeight, keyboardVisible: true });
  }

  keyboardWillHide(visibleHeight: number) {
    this.setState({ visibleHeight, keyboardVisible: false });
  }

  focus(key: FieldKey) {
    this.fields[key].current?.focus();
  }

  onFocus(key: FieldKey) {
    this.setState({ [`${key}LabelColor`]: colors.labelFocus } as Partial<State> as State);
  }

  /** The blank check; the referral code may stay empty, and keeps what the service said. */
  onBlur(key: FieldKey) {
    if (!requiredKeys.includes(key)) {
      return this.setState({ [`${key}LabelColor`]: undefined } as Partial<State> as State);
    }
    const value = this.state[key];
    const blank = !(typeof value === 'string' && value !== '');
    const defaultLabel = this.state[`${key}DefaultLabel`];
    this.setState(
      (blank
        ? label(key, `${defaultLabel} can't be blank`, colors.labelError, true)
        : label(key, defaultLabel)) as State,
    );
  }

  onEmailChanged = (email: string) => this.setState({ email });

  onBirthdayChanged = (text: string) => {
    const birthday = nextBirthday(this.state.birthday ?? '', text, this.pendingBirthday);
    this.pendingBirthday = null;
    this.setState({ birthday });
  };

  onKeyPress = (event: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (event.nativeEvent.key === 'Backspace') {
      this.pendingBirthday = pendingAfterBackspace(this.state.birthday ?? '');
    }
  };

  tos = () => {
    urlOpener.open(`${settings().websiteBaseUrl}/privacy-1/`).catch(() => {});
  };

  signup = async () => {
    if (this.confirming) return;
    // Emptied first, so that the same refusal twice is heard twice.
    this.setState({ showSpinner: true, announcement: [] });
    const { name, birthday, referralCode, phoneNumber, email, password } = this.state;
    const waiting = this.unconfirmed;
    if (waiting && waiting.email === email && waiting.password === password) {
      // A lost sign-up with these values still waits to be checked: asked first, so that
      // this one is not refused for the e-mail address the lost one may have taken.
      this.confirming = true;
      const found = await loginAfterSignup(email, password);
      this.confirming = false;
      if (found === 'lost') {
        this.setState({ showSpinner: false });
        return tellUnconfirmed();
      }
      this.forgetCheck();
      if (found !== 'not made') return this.goOn(found.token, found.user, found.rawUser);
    }
    // Members without a value drop out of the JSON text.
    const body = {
      name,
      birthday,
      referralCode,
      phoneNumber,
      email,
      password,
      facebookCredentials: this.props.facebookCredentials,
    } as EndpointBodies['signup'];
    const outcome = await service.signup(body);
    const labels = defaultLabelState();
    if (outcome.kind === 'unknown') {
      this.setState(labels as State);
      return this.confirmSignup(email, password);
    }
    const { reply, raw } = outcome;

    if (hasContent(reply.error)) {
      const { marked, told } = this.fieldErrors(reply.error);
      const inError = fieldKeys.filter((key) => told[key] !== undefined);
      // A refusal that names no field of the form would otherwise say nothing at all.
      if (inError.length === 0) {
        this.setState({ ...labels, showSpinner: false } as State);
        return alerts.alert(refusalText(reply.error));
      }
      const announcement = inError.map((key) => told[key] as string);
      // The focus goes where the first thing to mend is; the region says it all once.
      this.setState({ ...labels, ...marked, showSpinner: false, announcement } as State, () =>
        this.focus(inError[0]),
      );
      return;
    }
    if (!reply.token) {
      // Neither a refusal nor a sign-in: the spinner must not turn for ever.
      this.setState({ ...labels, showSpinner: false } as State);
      return alerts.alert(requestRefused);
    }
    this.setState(labels as State);
    await this.goOn(reply.token, reply.user, raw.user);
  };

  /**
   * The sign-up's reply was lost: whether the account was made is asked by logging in with
   * what was just typed, once. Its token goes on as the sign-up's would have.
   */
  async confirmSignup(email: string | undefined, password: string | undefined) {
    this.confirming = true;
    const found = await loginAfterSignup(email, password);
    this.confirming = false;
    if (found === 'lost') {
      this.setState({ showSpinner: false });
      tellUnconfirmed();
      this.unconfirmed = { email, password };
      checkLater(signupCheck, () => this.checkSignupLater(email, password));
      return;
    }
    if (found === 'not made') {
      this.setState({ showSpinner: false });
      return tellConnectionProblem();
    }
    await this.goOn(found.token, found.user, found.rawUser);
  }

  /** Back online: the same login once more; true once the service answered it. */
  async checkSignupLater(email: string | undefined, password: string | undefined) {
    if (this.closed) return true;
    const found = await loginAfterSignup(email, password);
    if (found === 'lost') return false;
    this.unconfirmed = null;
    if (found !== 'not made' && !this.closed)
      await this.goOn(found.token, found.user, found.rawUser);
    return true;
  }

  /** No later check for a lost sign-up: one waiting is replaced by one that ends at once. */
  forgetCheck() {
    if (!this.unconfirmed) return;
    this.unconfirmed = null;
    checkLater(signupCheck, async () => true);
  }

  /** Signed up: token and user kept, the events asked for, and the list alone on the stack. */
  async goOn(token: string, user: User | undefined, rawUser: unknown) {
    this.setState({ showSpinner: true });
    // A token without its user would leave the app signed in as nobody: store neither.
    if (!user || !isRecord(rawUser)) {
      this.setState({ showSpinner: false });
      return tellConnectionProblem();
    }
    if (!(await session.signIn(token, rawUser))) return this.setState({ showSpinner: false });
    if (this.closed) return;
    const events = await service.events();
    // Signed out or in as someone else meanwhile: this list is nobody's now.
    if (events.kind !== 'unknown' && !session.isCurrent(events.sentWith)) {
      return this.setState({ showSpinner: false });
    }
    if (this.closed) return;
    // Signed in from here on: without events the list loads them itself.
    const list = events.kind === 'unknown' ? undefined : events.reply.events;
    openEventList(this.props.stack, list, user);
  }

  /**
   * The service's first message beside each field it names; `told` words it for screen
   * readers, who hear the field's name apart from what is wrong with it.
   */
  private fieldErrors(error: unknown): {
    marked: Partial<State>;
    told: Partial<Record<FieldKey, string>>;
  } {
    const marked: Partial<State> = {};
    const told: Partial<Record<FieldKey, string>> = {};
    if (!isRecord(error)) return { marked, told };
    for (const [name, messages] of Object.entries(error)) {
      const key = Object.hasOwn(serviceFieldNames, name)
        ? serviceFieldNames[name]
        : (name as FieldKey);
      if (!fieldKeys.includes(key)) continue;
      const message = firstMessage(messages);
      const shown = this.state[`${key}DefaultLabel`];
      Object.assign(
        marked,
        label(
          key,
          typeof message === 'string' ? `${shown} ${message}` : shown,
          colors.labelError,
          true,
        ),
      );
      told[key] = typeof message === 'string' ? `${shown}: ${message}` : shown;
    }
    return { marked, told };
  }

  /** The props every row shares: its labels, focus colour and blank check. */
  private row(key: FieldKey) {
    return {
      ref: this.fields[key],
      label: this.state[`${key}DefaultLabel`],
      shownLabel: this.state[`${key}Label`],
      // Always a colour of its own, so that a reply resetting the labels leaves even the
      // field being typed in at rest rather than in the field's own focus colour.
      labelColor: this.state[`${key}LabelColor`] ?? colors.labelRest,
      // Decided by the error, not the colour, which the focus colour replaces.
      invalid: this.state[`${key}Invalid`] ?? false,
      required: requiredKeys.includes(key),
      onFocus: () => this.onFocus(key),
      onBlur: () => this.onBlur(key),
    };
  }

  render() {
    const s = this.state;
    return (
      <FormScroll
        title="Signup to Continue"
        onClose={() => this.props.stack.pop()}
        visibleHeight={s.visibleHeight}
        announcement={s.announcement}
        // With the keyboard up the form keeps its own height and scrolls, button and all.
        stretched={!s.keyboardVisible}
        footer={
          <>
            <TouchableOpacity
              onPress={this.tos}
              style={styles.terms}
              accessibilityRole="link"
              accessibilityLabel="By signing up, you agree to our Terms of Use"
            >
              <Text style={styles.termsText}>
                By signing up, you agree to our <Text style={styles.link}>Terms of Use</Text>
              </Text>
            </TouchableOpacity>
            <SafeBottom color={colors.card}>
              <BigButton text="SIGNUP" onPress={this.signup} spinning={s.showSpinner} />
            </SafeBottom>
          </>
        }
      >
        <FormField
          {...this.row('name')}
          value={s.name || ''}
          onChangeText={(name) => this.setState({ name })}
          autoComplete="name"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => this.focus('email')}
        />
        <FieldDivider />
        <FormField
          {...this.row('email')}
          value={s.email || ''}
          onChangeText={this.onEmailChanged}
          {...emailEntry}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => this.focus('password')}
        />
        <FieldDivider />
        <FormField
          {...this.row('password')}
          value={s.password || ''}
          onChangeText={(password) => this.setState({ password })}
          placeholder="Secure password"
          secureTextEntry
          autoCapitalize="none"
          autoComplete="new-password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => this.focus('phoneNumber')}
        />
        <FieldDivider />
        <FormField
          {...this.row('phoneNumber')}
          value={s.phoneNumber || ''}
          onChangeText={(phoneNumber) => this.setState({ phoneNumber })}
          placeholder="Phone number"
          keyboardType="phone-pad"
          autoComplete="tel"
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={() => this.focus('birthday')}
        />
        <FieldDivider />
        <FormField
          {...this.row('birthday')}
          value={s.birthday || ''}
          onChangeText={this.onBirthdayChanged}
          onKeyPress={this.onKeyPress}
          placeholder="MM/DD/YYYY"
          keyboardType="numeric"
          maxLength={10}
          autoComplete={birthdayEntry}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => this.focus('referralCode')}
        />
        <FieldDivider />
        <FormField
          {...this.row('referralCode')}
          value={s.referralCode || ''}
          onChangeText={(code) => this.setState({ referralCode: code.toUpperCase() })}
          placeholder="Receive a referral code?"
          autoCapitalize="characters"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="submit"
          onSubmitEditing={this.signup}
        />
        <FieldDivider />
      </FormScroll>
    );
  }
}

/** A refusal that names no field: its text, or the first message under each of its keys. */
function refusalText(error: unknown): string {
  const text = errorText(error);
  if (text) return text;
  if (!isRecord(error)) return requestRefused;
  const messages = Object.values(error)
    .map((messages) => errorText(firstMessage(messages)))
    .filter((message) => message !== undefined);
  return messages.length > 0 ? messages.join('\n') : requestRefused;
}

/** What the service says under one key: a list of messages, of which the first, or one. */
function firstMessage(messages: unknown): unknown {
  return Array.isArray(messages) ? messages[0] : messages;
}

const styles = StyleSheet.create({
  terms: { paddingHorizontal: scale(20), paddingVertical: scale(16) },
  termsText: { color: colors.mutedText, fontSize: scale(14), textAlign: 'center' },
  // The link text stays whole on the line below rather than break inside.
  link: { color: colors.link, whiteSpace: 'nowrap' } as object,
});
