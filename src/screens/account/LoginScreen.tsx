import { Component, createRef } from 'react';

import type { ScreenProps } from '../../routes';
import { colors } from '../../theme';
import { alerts, analytics, device, type KeyboardNotice, type Subscription } from '../../platform';
import { serviceRequest } from '../../service/serviceRequest';
import { BigButton } from '../../widgets/BigButton';
import { FieldDivider, FormField } from '../../widgets/FormField';
import { followKeyboard } from './followKeyboard';
import { FormScroll } from '../../widgets/FormScroll';
import {
  connectionProblem,
  emailEntry,
  hasContent,
  isRecord,
  openEventList,
  storeSignIn,
} from './signIn';

const eventsProblem = 'There was an error fetching events.';

interface State {
  email?: string;
  password?: string;
  visibleHeight: number;
  showSpinner: boolean;
  emailLabelColor?: string;
  passwordLabelColor?: string;
}

export class LoginScreen extends Component<ScreenProps<'LoginScreen'>, State> {
  private passwordField = createRef<FormField>();
  private keyboardSubscription: Subscription | null = null;

  constructor(props: ScreenProps<'LoginScreen'>) {
    super(props);
    this.state = { visibleHeight: device.windowSize().height, showSpinner: false };
  }

  componentDidMount() {
    // Android and the web report only that the keyboard has appeared or gone: follow those too.
    this.keyboardSubscription = followKeyboard(
      {
        shows: ['keyboardWillShow', 'keyboardDidShow'],
        hides: ['keyboardWillHide', 'keyboardDidHide'],
      },
      (notice) => this.keyboardWillShow(notice),
      () => this.keyboardWillHide(),
    );
    analytics.track('Viewed Screen', { Screen: 'Login' });
  }

  componentWillUnmount() {
    this.keyboardSubscription?.remove();
  }

  keyboardWillShow(notice: KeyboardNotice) {
    this.setState({ visibleHeight: device.windowSize().height - notice.endCoordinates.height });
  }

  keyboardWillHide() {
    this.setState({ visibleHeight: device.windowSize().height });
  }

  onFetchError(message: string) {
    alerts.alert(message);
    this.setState({ showSpinner: false });
  }

  login = async () => {
    this.setState({ showSpinner: true });
    const { email, password } = this.state;
    let reply;
    try {
      reply = await serviceRequest('login', { email, password });
    } catch {
      return this.onFetchError(connectionProblem);
    }
    if (!reply) return this.onFetchError(connectionProblem);

    if (hasContent(reply.error)) {
      analytics.track('Login Failed', { Error: reply.error });
      this.setState({ password: '' });
      return this.onFetchError(errorText(reply.error));
    }
    if (typeof reply.token !== 'string' || !reply.token) return; // the spinner keeps turning

    const user = reply.user;
    // A token without its user would leave the app signed in as nobody: store neither.
    if (!isRecord(user)) return this.onFetchError(connectionProblem);
    analytics.track('Logged In', { 'User Id': user.id });
    try {
      await storeSignIn(reply.token, user);
    } catch {
      return; // the store's failures are not handled: the spinner keeps turning
    }
    let events;
    try {
      events = await serviceRequest('events', {});
    } catch {
      events = undefined;
    }
    if (!events) return this.onFetchError(eventsProblem);
    openEventList(this.props.stack, Array.isArray(events.events) ? events.events : [], user);
  };

  render() {
    const { email, password, visibleHeight, showSpinner } = this.state;
    return (
      <FormScroll
        title="Member Login"
        onClose={() => this.props.stack.pop()}
        visibleHeight={visibleHeight}
        stretched
        footer={<BigButton text="LOGIN" onPress={this.login} spinning={showSpinner} />}
      >
        <FormField
          label="Email"
          labelColor={this.state.emailLabelColor}
          value={email ?? ''}
          onChangeText={(text) => this.setState({ email: text })}
          onFocus={() => this.setState({ emailLabelColor: colors.labelFocus })}
          onBlur={() => this.setState({ emailLabelColor: colors.labelRest })}
          {...emailEntry}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => this.passwordField.current?.focus()}
        />
        <FieldDivider />
        <FormField
          ref={this.passwordField}
          label="Password"
          labelColor={this.state.passwordLabelColor}
          value={password ?? ''}
          onChangeText={(text) => this.setState({ password: text })}
          onFocus={() => this.setState({ passwordLabelColor: colors.labelFocus })}
          onBlur={() => this.setState({ passwordLabelColor: colors.labelRest })}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="next"
          onSubmitEditing={this.login}
        />
        <FieldDivider />
      </FormScroll>
    );
  }
}

/** The service sends a text; anything else is still shown rather than "[object Object]". */
function errorText(error: unknown): string {
  return typeof error === 'string' ? error : JSON.stringify(error);
}
