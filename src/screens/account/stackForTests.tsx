// The real stack with the account screens and the start's sign-in, as the app's root has
// them, and a plain event list that says what it got.
import { Component } from 'react';
import { Text, View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import type { Route, ScreenProps, ScreenStack } from '../../routes';
import { session, signInAtStart, takeStartUpHandOff, type StartUpHandOff } from '../../session';
import { ScreenStackView, type ScreenRegistry } from '../../shell/ScreenStackView';
import { logOut } from '../menu/logOut';
import { EmailSignupScreen } from './EmailSignupScreen';
import { LoginScreen } from './LoginScreen';
import { SignupChoiceScreen } from './SignupChoiceScreen';
import { WelcomeScreen } from './WelcomeScreen';

/** What the stand-in list was last given, and the start's hand-off it took. */
export const listGiven: { properties?: ScreenProps<'EventListScreen'>; handOff?: StartUpHandOff } =
  {};

class EventListStandIn extends Component<ScreenProps<'EventListScreen'>> {
  private readonly handOff = takeStartUpHandOff();

  render() {
    const { events, user } = this.props;
    listGiven.properties = this.props;
    listGiven.handOff = this.handOff ?? undefined;
    const stored = this.handOff ? `, stored (${this.handOff.connection})` : '';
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

/** A stack of these screens as the root makes it: the start's sign-in runs as it is created. */
export async function renderStartedStack(registry: ScreenRegistry, initialRoute: Route) {
  let stack!: ScreenStack;
  const view = await render(
    <ScreenStackView
      screens={registry}
      initialRoute={initialRoute}
      onStack={(s) => {
        stack = s;
        void signInAtStart(s);
      }}
    />,
  );
  return { stack, view };
}

/** The account screens' stack: the start signs in (or finds no token) as it is created. */
export async function renderStack(initialRoute: Route = { screen: 'WelcomeScreen' }) {
  return (await renderStartedStack(screens, initialRoute)).stack;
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

/**
 * A stored user's start whose "profile" comes only after a logout (and, with `next`, another
 * login): the late reply changes nothing of what is stored, nor the session, nor the screens.
 * `start` runs once the replies are set, before the stack is drawn.
 */
export async function lateProfileAfterLogout(
  next: { id: number; name: string } | null,
  start: () => void = () => {},
) {
  const mia = { id: 7, name: 'Mia Member' };
  const profile = heldReply<unknown>();
  fakes.http.replies['profile'] = profile.answer;
  fakes.http.replies['events'] = { events: [{ id: 3, title: 'Mia only' }], user: mia };
  start();
  const stack = await renderStack();
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(screen.getByText(/^Event list:/)).toBeOnTheScreen();

  await act(() => logOut(stack, mia.id));
  if (next) await act(async () => void (await session.signIn('tok-2', next)));
  const storedSince = [...fakes.store.values.entries()];
  await act(async () => profile.release({ user: { ...mia, is_member: true } }));
  await act(() => jest.advanceTimersByTimeAsync(10));

  expect([...fakes.store.values.entries()]).toEqual(storedSince);
  expect(session.state).toMatchObject(
    next ? { phase: 'signed in', account: 'tok-2', user: next } : { phase: 'signed out' },
  );
  expect(screen.queryByText(/^Event list:/)).toBeNull();
  return stack;
}
