/*
 * Runs `lazyScreen` inside a real `ScreenStackView`, with the fetching of code replaced by
 * promises that the tests settle by hand. A test pushes the login route, which starts the held
 * load, then lets the load arrive or fail and looks at what is drawn. The registered screens all
 * draw the same `Counter`, whose text gives label, route, stack size and taps, so one string shows
 * both the properties passed on and whether the state survived.
 */
import { Component } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route, ScreenStack, StackProps } from '../routes';
import { lazyScreen } from './lazyScreen';
import { spinnerDelay } from './ScreenPlaceholder';
import { ScreenStackView, type ScreenRegistry } from './ScreenStackView';

// A screen with a counter of its own, and the properties it was given.
class Counter extends Component<StackProps & { label?: string }, { taps: number }> {
  state = { taps: 0 };
  render() {
    // A route without a label reads "fresh", which tells a welcome screen the app opened itself
    // from the one the test labelled "welcome".
    const { label, route, stack } = this.props;
    return (
      <TouchableOpacity onPress={() => this.setState({ taps: this.state.taps + 1 })}>
        <Text>
          {label ?? 'fresh'} on {route.screen} of {stack.routeCount()}: {this.state.taps}
        </Text>
      </TouchableOpacity>
    );
  }
}

/** A load the test answers when it wants, counting how often it was asked. */
function heldLoad() {
  const load = {
    calls: 0,
    answers: [] as { resolve: (screen: typeof Counter) => void; reject: (e: Error) => void }[],
    // Every call leaves its own pending promise, whose two functions queue in `answers` until the
    // test uses them.
    run: () => {
      load.calls++;
      return new Promise<typeof Counter>((resolve, reject) =>
        load.answers.push({ resolve, reject }),
      );
    },
    // Answers the oldest waiting load, inside `act` so that the result is drawn before the next
    // expectation. With no load waiting, `shift` gives undefined and the test fails here.
    arrive: () => act(async () => load.answers.shift()!.resolve(Counter)),
    fail: () => act(async () => load.answers.shift()!.reject(new Error('Loading module failed'))),
  };
  return load;
}

async function renderStack(screens: ScreenRegistry, initial: Route) {
  let stack!: ScreenStack;
  await render(
    <ScreenStackView screens={screens} initialRoute={initial} onStack={(s) => (stack = s)} />,
  );
  return stack;
}

const route = (screen: string, label: string) => ({ screen, properties: { label } }) as Route;

/** The stack on a welcome screen, with a login screen whose code comes when the test says. */
async function stackWithLaterLogin() {
  const load = heldLoad();
  const screens = {
    WelcomeScreen: Counter,
    EventListScreen: Counter,
    LoginScreen: lazyScreen(load.run),
  } as unknown as ScreenRegistry;
  const stack = await renderStack(screens, route('WelcomeScreen', 'welcome'));
  return { load, stack };
}
const button = (name: string) => screen.getByRole('button', { name });

describe('a screen whose code comes on first use', () => {
  it('holds its place calmly while the code comes, then draws with its route and the stack', async () => {
    // Switched before the push, so that the spinner's delay runs on the clock the test advances.
    jest.useFakeTimers();
    try {
      const { load, stack } = await stackWithLaterLogin();
      await act(() => stack.push(route('LoginScreen', 'login')));

      expect(screen.getByTestId('screen-placeholder')).toBeVisible();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      await act(() => jest.advanceTimersByTime(spinnerDelay));
      expect(screen.getByLabelText('Loading')).toBeVisible();

      await load.arrive();
      expect(screen.getByText('login on LoginScreen of 2: 0')).toBeVisible();
      expect(screen.queryByTestId('screen-placeholder')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  it('once here, draws at once for every later route, fetched a single time', async () => {
    const { load, stack } = await stackWithLaterLogin();

    await act(() => stack.push(route('LoginScreen', 'first')));
    await load.arrive();
    // No second `arrive` follows: the screen that came is kept in a variable shared by all
    // instances of the lazy component, so this route finds it there.
    await act(() => stack.replaceTop(route('LoginScreen', 'second')));
    expect(screen.getByText('second on LoginScreen of 2: 0')).toBeVisible();
    expect(screen.queryByTestId('screen-placeholder')).toBeNull();
    expect(load.calls).toBe(1);
  });

  it('covered by another screen, stays mounted with its state', async () => {
    const { load, stack } = await stackWithLaterLogin();
    await act(() => stack.push(route('LoginScreen', 'login')));
    await load.arrive();
    await fireEvent.press(screen.getByText('login on LoginScreen of 2: 0'));

    await act(() => stack.push(route('EventListScreen', 'list')));
    await act(() => stack.pop());
    // The press raised the count to 1; a screen mounted anew after the pop would show 0.
    expect(screen.getByText('login on LoginScreen of 2: 1')).toBeVisible();
    expect(load.calls).toBe(1);
  });

  it('says so when the code cannot come, and tries again when asked', async () => {
    const { load, stack } = await stackWithLaterLogin();
    await act(() => stack.push(route('LoginScreen', 'login')));
    await load.fail();

    expect(screen.getByText('This screen did not load')).toBeVisible();
    expect(screen.getByText('Check your connection, then try again.')).toBeVisible();
    await fireEvent.press(button('TRY AGAIN'));
    expect(screen.getByTestId('screen-placeholder')).toBeVisible();
    await load.arrive();
    expect(screen.getByText('login on LoginScreen of 2: 0')).toBeVisible();
    // The first call failed and the retry made the second. Handing out the failed promise again
    // would fail at once.
    expect(load.calls).toBe(2);
  });

  // Over the welcome screen the way back uncovers it, label intact. Alone on the stack there is
  // nothing beneath, so a new welcome route without a label is opened, hence "fresh".
  it.each([
    ['over another screen', 'GO BACK', 'welcome on WelcomeScreen of 1: 0'],
    ['alone on the stack', 'START AGAIN', 'fresh on WelcomeScreen of 1: 0'],
  ])('that failed %s, leads on with "%s"', async (where, wayBack, shown) => {
    const { load, stack } = await stackWithLaterLogin();
    const open = () =>
      (where === 'alone on the stack' ? stack.resetStack : stack.push)(
        route('LoginScreen', 'login'),
      );
    await act(open);
    await load.fail();

    await fireEvent.press(button(wayBack));
    expect(stack.routeCount()).toBe(1);
    expect(screen.getByText(shown)).toBeVisible();
    // A later route to it tries afresh.
    await act(open);
    await load.arrive();
    // The pattern leaves the stack size open: it is 2 after a push and 1 after a reset.
    expect(screen.getByText(/^login on LoginScreen/)).toBeVisible();
  });
});
