import { Component } from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../platform/fake';
import type { Route, ScreenStack, StackProps } from '../routes';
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

const screens = {
  WelcomeScreen: Counter,
  LoginScreen: Counter,
  EventListScreen: Counter,
} as unknown as ScreenRegistry;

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

const shown = (text: string) => screen.queryByText(text);

describe('ScreenStackView', () => {
  it('keeps a covered screen mounted with its state and shows it again on pop', async () => {
    const stack = await renderStack();
    await fireEvent.press(screen.getByText('welcome: 0'));
    await act(() =>
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object }),
    );
    expect(screen.getByText('login: 0')).toBeOnTheScreen();
    expect(stack.routeCount()).toBe(2);
    await act(() => stack.pop());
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
    await act(() => {
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object });
      stack.push({ screen: 'LoginScreen', properties: { label: 'again' } as object });
    });
    expect(stack.routeCount()).toBe(3);
    await act(() => stack.resetStack({ screen: 'EventListScreen', properties: { label: 'list' } }));
    expect(stack.routeCount()).toBe(1);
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
    await act(() => stack.push({ screen: 'FaqScreen' }));
    expect(stack.routeCount()).toBe(1);
    expect(screen.getByText('welcome: 0')).toBeOnTheScreen();
  });
});

describe('Back', () => {
  const { backNavigation } = fakes;

  // A screen that says what Back does for it, as the details, login and camera screens do.
  class OwnBack extends Component<
    StackProps & { label: string; onBack: () => void; over?: boolean }
  > {
    componentDidMount() {
      const { stack, route, onBack, over } = this.props;
      stack.setBackAction(route, { run: onBack, over });
    }
    render() {
      return <Text>{this.props.label}</Text>;
    }
  }
  const withOwnBack = { ...screens, EventDetailsScreen: OwnBack } as unknown as ScreenRegistry;

  async function renderWith(initialRoute: Route) {
    let stack!: ScreenStack;
    await render(
      <ScreenStackView
        screens={withOwnBack}
        initialRoute={initialRoute}
        onStack={(s) => (stack = s)}
      />,
    );
    return stack;
  }
  const details = (props: object) =>
    ({ screen: 'EventDetailsScreen', properties: props }) as unknown as Route;

  it('pops the top screen, and leaves the app from the first one', async () => {
    const stack = await renderStack();
    expect(backNavigation.steps).toBe(0);
    await act(() => {
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object });
      stack.push({ screen: 'LoginScreen', properties: { label: 'again' } as object });
    });
    expect(backNavigation.steps).toBe(2);
    await act(() => expect(backNavigation.press()).toBe(true));
    expect(screen.getByText('login: 0')).toBeOnTheScreen();
    expect(backNavigation.steps).toBe(1);
    await act(() => expect(backNavigation.press()).toBe(true));
    expect(backNavigation.press()).toBe(false);
    expect(screen.getByText('welcome: 0')).toBeOnTheScreen();
  });

  it.each([
    ['pushed', 'resetStack', 0],
    ['pushed', 'replaceTop', 1],
  ] as const)('counts the steps after a %s screen and %s', async (_pushed, operation, steps) => {
    const stack = await renderStack();
    await act(() =>
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object }),
    );
    await act(() => stack[operation]({ screen: 'EventListScreen', properties: { label: 'list' } }));
    expect(backNavigation.steps).toBe(steps);
  });

  it("runs the top screen's own back instead of popping it", async () => {
    const onBack = jest.fn();
    const stack = await renderWith({
      screen: 'WelcomeScreen',
      properties: { label: 'welcome' } as object,
    });
    await act(() => stack.push(details({ label: 'details', onBack })));
    expect(backNavigation.steps).toBe(1);
    await act(() => expect(backNavigation.press()).toBe(true));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(stack.routeCount()).toBe(2);
  });

  it('keeps a step for a first screen with a way back of its own', async () => {
    const onBack = jest.fn();
    await renderWith(details({ label: 'alone', onBack }));
    expect(backNavigation.steps).toBe(1);
    expect(backNavigation.press()).toBe(true);
    expect(onBack).toHaveBeenCalled();
  });

  it('counts something open over a covered screen, and forgets screens that closed', async () => {
    const stack = await renderWith(details({ label: 'menu open', onBack: jest.fn(), over: true }));
    await act(() =>
      stack.push({ screen: 'LoginScreen', properties: { label: 'billing' } as object }),
    );
    expect(backNavigation.steps).toBe(2);
    await act(() =>
      stack.resetStack({ screen: 'WelcomeScreen', properties: { label: 'welcome' } as object }),
    );
    expect(backNavigation.steps).toBe(0);
    expect(backNavigation.press()).toBe(false);
  });
});
