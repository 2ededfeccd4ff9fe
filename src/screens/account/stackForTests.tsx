// The real stack with the account screens, and a plain event list that says what it got.
import { Component } from 'react';
import { Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import type { Route, ScreenProps, ScreenStack } from '../../routes';
import { ScreenStackView, type ScreenRegistry } from '../../shell/ScreenStackView';
import { OfflineStart } from '../events/offlineList';
import { EmailSignupScreen } from './EmailSignupScreen';
import { LoginScreen } from './LoginScreen';
import { SignupChoiceScreen } from './SignupChoiceScreen';
import { WelcomeScreen } from './WelcomeScreen';

/** What the stand-in list was last given. */
export const listGiven: { properties?: ScreenProps<'EventListScreen'> } = {};

class EventListStandIn extends Component<ScreenProps<'EventListScreen'>> {
  render() {
    const { events, user, offlineStart } = this.props;
    listGiven.properties = this.props;
    const stored =
      offlineStart instanceof OfflineStart
        ? `, stored (${offlineStart.connecting ? 'connecting' : 'offline'})`
        : '';
    return (
      <View>
        <Text>
          Event list: {events?.length ?? 'no'} events, user {user ? String(user.name) : 'none'}
          {stored}
        </Text>
      </View>
    );
  }
}

const screens: ScreenRegistry = {
  WelcomeScreen,
  LoginScreen,
  SignupChoiceScreen,
  EmailSignupScreen,
  EventListScreen: EventListStandIn,
};

export async function renderStack(initialRoute: Route = { screen: 'WelcomeScreen' }) {
  let stack!: ScreenStack;
  await render(
    <ScreenStackView screens={screens} initialRoute={initialRoute} onStack={(s) => (stack = s)} />,
  );
  return stack;
}

/** The text the stand-in event list shows, once it is on top. */
export function eventList() {
  return screen.findByText(/^Event list:/);
}

/** A reply that arrives only when the test says so. */
export function heldReply<T>() {
  let release!: (value: T) => void;
  const reply = new Promise<T>((resolve) => (release = resolve));
  return { answer: () => reply, release };
}
