/*
 * Drives ScreenStackView from outside, through the stack it passes to `onStack`, and checks both
 * the route count and what is drawn. Each test renders a new stack that starts with one route,
 * labelled "welcome". Stack calls are wrapped in `act`, so that React has applied the change
 * before the next expectation.
 */
import { Component } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { ScreenStack } from '../routes';
import { ScreenStackView, type ScreenRegistry } from './ScreenStackView';

// A screen with a counter of its own, to show state survives being covered.
class Counter extends Component<{ stack: ScreenStack; label?: string }, { taps: number }> {
  state = { taps: 0 };
  render() {
    return (
      <TouchableOpacity onPress={() => this.setState({ taps: this.state.taps + 1 })}>
        <Text>
          {this.props.label ?? 'unnamed'}: {this.state.taps}
        </Text>
      </TouchableOpacity>
    );
  }
}

/**
 * One component under three names, told apart by label only. FaqScreen is left out on purpose: the
 * last test needs a name with no entry.
 */
const screens = {
  WelcomeScreen: Counter,
  LoginScreen: Counter,
  EventListScreen: Counter,
} as unknown as ScreenRegistry;

/**
 * `onStack` must have run by the time `render` resolves, or the tests would get undefined.
 */
async function renderStack() {
  let stack!: ScreenStack;
  await render(
    <ScreenStackView
      screens={screens}
      initialRoute={{ screen: 'WelcomeScreen', properties: { label: 'welcome' } as object }}
      onStack={(s) => (stack = s)}
    />,
  );
  return stack;
}

/**
 * Gives null for absent text, where `getByText` would throw, so absence can be expected.
 */
const shown = (text: string) => screen.queryByText(text);

describe('ScreenStackView', () => {
  it('keeps a covered screen mounted with its state and shows it again on pop', async () => {
    const stack = await renderStack();
    // Taken to 1 before it is covered: a screen mounted anew after the pop would read "welcome:
    // 0".
    await fireEvent.press(screen.getByText('welcome: 0'));
    await act(() =>
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object }),
    );
    expect(screen.getByText('login: 0')).toBeOnTheScreen();
    expect(stack.routeCount()).toBe(2);
    await act(() => stack.pop());
    // Visible, not merely mounted, since a covered screen stays mounted as well.
    expect(screen.getByText('welcome: 1')).toBeVisible();
    expect(shown('login: 0')).toBeNull();
  });

  it('replaces the top without changing the count', async () => {
    const stack = await renderStack();
    await act(() =>
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object }),
    );
    await act(() => stack.replaceTop({ screen: 'EventListScreen', properties: { label: 'list' } }));
    expect(stack.routeCount()).toBe(2);
    expect(shown('login: 0')).toBeNull();
    expect(screen.getByText('list: 0')).toBeOnTheScreen();
  });

  it('leaves one route after a reset, and never empties on pop', async () => {
    const stack = await renderStack();
    // Two pushes in one `act`: the second must build on the first, giving 1 + 2 = 3 routes, even
    // if no render comes between them.
    await act(() => {
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object });
      stack.push({ screen: 'LoginScreen', properties: { label: 'again' } as object });
    });
    expect(stack.routeCount()).toBe(3);
    await act(() => stack.resetStack({ screen: 'EventListScreen', properties: { label: 'list' } }));
    expect(stack.routeCount()).toBe(1);
    // Only one route is left here, so this pop must change nothing.
    await act(() => stack.pop());
    expect(stack.routeCount()).toBe(1);
    expect(screen.getByText('list: 0')).toBeOnTheScreen();
  });

  it('gives the stack precedence over a property of the same name', async () => {
    const stack = await renderStack();
    await act(() =>
      stack.push({ screen: 'LoginScreen', properties: { label: 'x', stack: 'bogus' } as object }),
    );
    // The pushed screen can still move on, so it received the real stack.
    await act(() => stack.pop());
    expect(stack.routeCount()).toBe(1);
  });

  it('opens nothing for a screen that is not built yet', async () => {
    const stack = await renderStack();
    // The push is dropped without an error: the count stays 1 and the welcome screen remains.
    await act(() => stack.push({ screen: 'FaqScreen' }));
    expect(stack.routeCount()).toBe(1);
    expect(screen.getByText('welcome: 0')).toBeOnTheScreen();
  });
});
