import { Component, createRef, type RefObject } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import type { ScreenProps } from '../../routes';
import { settings } from '../../config/settings';
import { colors } from '../../theme';
import { alerts, urlOpener } from '../../platform';
import { askService } from '../../service/askService';
import { requestRefused, tellConnectionProblem } from '../../service/failures';
import { errorText, hasContent, isRecord, readReply } from '../../service/readers';
import { serviceRequest } from '../../service/serviceRequest';
import { BigButton } from '../../widgets/BigButton';
import { FieldDivider, FormField } from '../../widgets/FormField';
import { scale } from '../../widgets/scale';
import { nextBirthday, pendingAfterBackspace } from './birthdayMask';
import { FormScroll } from '../../widgets/FormScroll';
import { KeyboardRoom } from '../../widgets/keyboardRoom';
import { SafeBottom } from '../../widgets/SafeBottom';
import { emailEntry, openEventList, storeSignIn } from './signIn';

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

// The service names the phone number field its own way.
const serviceFieldNames: Record<string, FieldKey> = { phone_number: 'phoneNumber' };

type Labels = { [Key in FieldKey as `${Key}DefaultLabel`]: string } & {
  [Key in FieldKey as `${Key}Label`]: string;
} & { [Key in FieldKey as `${Key}LabelColor`]?: string };

type State = Labels & {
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
};

/** One field's shown label and colour, as state members. */
function label(key: FieldKey, shown: string, color?: string): Partial<State> {
  return { [`${key}Label`]: shown, [`${key}LabelColor`]: color } as Partial<State>;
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
    } as State;
  }

  componentDidMount() {
    this.keyboardRoom.listen(
      (visibleHeight) => this.keyboardWillShow(visibleHeight),
      (visibleHeight) => this.keyboardWillHide(visibleHeight),
    );
  }

  componentWillUnmount() {
    this.keyboardRoom.stop();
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

  /** The blank check; the referral code may stay empty. */
  onBlur(key: FieldKey) {
    const value = this.state[key];
    const blank = key !== 'referralCode' && !(typeof value === 'string' && value !== '');
    const defaultLabel = this.state[`${key}DefaultLabel`];
    this.setState(
      (blank
        ? label(key, `${defaultLabel} can't be blank`, colors.labelError)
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
    this.setState({ showSpinner: true });
    const { name, birthday, referralCode, phoneNumber, email, password } = this.state;
    // Members without a value drop out of the JSON text.
    const body = {
      name,
      birthday,
      referralCode,
      phoneNumber,
      email,
      password,
      facebookCredentials: this.props.facebookCredentials,
    };
    let raw;
    try {
      raw = await serviceRequest('signup', body);
    } catch {
      // Nothing went out: the labels stay as they were.
      this.setState({ showSpinner: false });
      return tellConnectionProblem();
    }
    const labels = defaultLabelState();
    const reply = readReply(raw);
    if (!raw || !reply) {
      this.setState({ ...labels, showSpinner: false } as State);
      return tellConnectionProblem();
    }

    if (hasContent(reply.error)) {
      const marked = this.fieldErrors(reply.error);
      this.setState({ ...labels, ...marked, showSpinner: false } as State);
      // A refusal that names no field of the form would otherwise say nothing at all.
      if (Object.keys(marked).length === 0) alerts.alert(refusalText(reply.error));
      return;
    }
    if (!reply.token) {
      // Neither a refusal nor a sign-in: the spinner must not turn for ever.
      this.setState({ ...labels, showSpinner: false } as State);
      return alerts.alert(requestRefused);
    }
    this.setState(labels as State);

    const { user } = reply;
    // A token without its user would leave the app signed in as nobody: store neither.
    if (!user || !isRecord(raw.user)) {
      this.setState({ showSpinner: false });
      return tellConnectionProblem();
    }
    if (!(await storeSignIn(reply.token, raw.user))) return this.setState({ showSpinner: false });
    const events = await askService('events');
    // Signed in from here on: without events the list loads them itself.
    openEventList(this.props.stack, events?.events, user);
  };

  /** The service's first message beside each field it names. */
  private fieldErrors(error: unknown): Partial<State> {
    if (!isRecord(error)) return {};
    const marked: Partial<State> = {};
    for (const [name, messages] of Object.entries(error)) {
      const key = Object.hasOwn(serviceFieldNames, name)
        ? serviceFieldNames[name]
        : (name as FieldKey);
      if (!fieldKeys.includes(key)) continue;
      const message = firstMessage(messages);
      const shown = this.state[`${key}DefaultLabel`];
      Object.assign(
        marked,
        label(key, typeof message === 'string' ? `${shown} ${message}` : shown, colors.labelError),
      );
    }
    return marked;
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
      invalid: this.state[`${key}LabelColor`] === colors.labelError,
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
