import { Component, createRef } from 'react';

import type { ScreenProps } from '../../routes';
import { alerts, analytics } from '../../platform';
import { service } from '../../service/endpoints';
import { connectionProblem, requestRefused } from '../../service/failures';
import { errorText, hasContent, isRecord } from '../../service/readers';
import { session } from '../../session';
import { colors } from '../../theme';
import { BigButton } from '../../widgets/BigButton';
import { FieldDivider, FormField } from '../../widgets/FormField';
import { FormScroll } from '../../widgets/FormScroll';
import { KeyboardRoom } from '../../widgets/keyboardRoom';
import { SafeBottom } from '../../widgets/SafeBottom';
import { emailEntry, openEventList } from './signIn';

const eventsProblem = 'There was an error fetching events.';

interface State {
  email?: string;
  password?: string;
  visibleHeight: number;
  showSpinner: boolean;
}

export class LoginScreen extends Component<ScreenProps<'LoginScreen'>, State> {
  private passwordField = createRef<FormField>();
  /** Closed: a reply that lands now signs in and says what it says, but moves no screen. */
  private closed = false;
  // Android and the web report only that the keyboard has appeared or gone: follow those too.
  private keyboardRoom = new KeyboardRoom({
    shows: ['keyboardWillShow', 'keyboardDidShow'],
    hides: ['keyboardWillHide', 'keyboardDidHide'],
  });

  constructor(props: ScreenProps<'LoginScreen'>) {
    super(props);
    this.state = { visibleHeight: this.keyboardRoom.windowHeight, showSpinner: false };
  }

  componentDidMount() {
    this.keyboardRoom.listen(this.followKeyboard, this.followKeyboard);
    // Back closes the form as its close icon does.
    this.props.stack.setBackAction(this.props.route, { run: this.onPressClose });
    analytics.track('Viewed Screen', { Screen: 'Login' });
  }

  componentWillUnmount() {
    this.closed = true;
    this.keyboardRoom.stop();
  }

  /** The button moves up to sit just above the keyboard, and back down once it has gone. */
  followKeyboard = (visibleHeight: number) => {
    this.setState({ visibleHeight });
  };

  onFetchError(message: string) {
    alerts.alert(message);
    this.setState({ showSpinner: false });
  }

  login = async () => {
    this.setState({ showSpinner: true });
    const { email, password } = this.state;
    // What was never typed drops out of the body.
    const outcome = await service.login(email as string, password as string);
    if (outcome.kind === 'unknown') return this.onFetchError(connectionProblem);
    const { reply, raw } = outcome;

    if (hasContent(reply.error)) {
      analytics.track('Login Failed', { Error: reply.error });
      this.setState({ password: '' });
      // The service sends a text; anything else has no words for the user.
      return this.onFetchError(errorText(reply.error) ?? requestRefused);
    }
    // Neither a refusal nor a sign-in: the spinner must not turn for ever.
    if (!reply.token) return this.onFetchError(requestRefused);

    const { user } = reply;
    // A token without its user would leave the app signed in as nobody: store neither.
    if (!user || !isRecord(raw.user)) return this.onFetchError(connectionProblem);
    analytics.track('Logged In', { 'User Id': user.id });
    if (!(await session.signIn(reply.token, raw.user)))
      return this.setState({ showSpinner: false });
    // Signed in; the list opened from here would be over whatever the user went to instead.
    if (this.closed) return;
    const events = await service.events();
    // Signed out or in as someone else meanwhile: this list is nobody's now.
    if (events.kind !== 'unknown' && !session.isCurrent(events.sentWith)) {
      return this.setState({ showSpinner: false });
    }
    if (events.kind === 'unknown') return this.onFetchError(eventsProblem);
    if (this.closed) return;
    openEventList(this.props.stack, events.reply.events ?? [], user);
  };

  /** Alone on the stack (after "Please login to continue.") the way out is the welcome screen. */
  onPressClose = () => {
    const { stack } = this.props;
    if (stack.routeCount() === 1) stack.resetStack({ screen: 'WelcomeScreen' });
    else stack.pop();
  };

  render() {
    const { email, password, visibleHeight, showSpinner } = this.state;
    return (
      <FormScroll
        title="Member Login"
        onClose={this.onPressClose}
        visibleHeight={visibleHeight}
        stretched
        footer={
          <SafeBottom color={colors.card}>
            <BigButton text="LOGIN" onPress={this.login} spinning={showSpinner} />
          </SafeBottom>
        }
      >
        <FormField
          label="Email"
          value={email ?? ''}
          onChangeText={(text) => this.setState({ email: text })}
          {...emailEntry}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => this.passwordField.current?.focus()}
        />
        <FieldDivider />
        <FormField
          ref={this.passwordField}
          label="Password"
          value={password ?? ''}
          onChangeText={(text) => this.setState({ password: text })}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          returnKeyType="next"
          // The focus stays in the field while the login runs, and comes back to it after an
          // alert.
          submitBehavior="submit"
          onSubmitEditing={this.login}
        />
        <FieldDivider />
      </FormScroll>
    );
  }
}
