// The real stack with the account screens, and a plain event list that says what it got.
import { Text, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import type { Route, ScreenProps, ScreenStack } from '../../routes';
import { ScreenStackView, type ScreenRegistry } from '../../shell/ScreenStackView';
import { EmailSignupScreen } from './EmailSignupScreen';
import { LoginScreen } from './LoginScreen';
import { SignupChoiceScreen } from './SignupChoiceScreen';
import { WelcomeScreen } from './WelcomeScreen';

function EventListStandIn({ events, user }: ScreenProps<'EventListScreen'>) {
  return (
    <View>
      <Text>
        Event list: {events?.length ?? 'no'} events, user {user ? String(user.name) : 'none'}
      </Text>
    </View>
  );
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
