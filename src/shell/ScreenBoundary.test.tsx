/*
 * Breaks a screen on purpose inside the real stack view and checks what takes its place. One
 * component plays both the event list and the event details and throws when its properties say so,
 * so each test picks a stack position, opens the broken screen there and presses the button it
 * finds. Results are read from the stack handle, the drawn text and the platform fakes that
 * collect reports, stored values and tracked events.
 */
import { Component } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route, ScreenStack } from '../routes';
import { fakes } from '../platform/fake';
import { ScreenStackView, type ScreenRegistry } from './ScreenStackView';
import { signedInForTests } from '../session/signedInForTests';

// A screen that draws until it is told to fail.
class Fragile extends Component<{ label?: string; broken?: boolean }> {
  /**
   * Throws while rendering, since an error boundary catches render errors but not those of event
   * handlers.
   */
  render() {
    if (this.props.broken) throw new TypeError('tags.join is not a function');
    // The fallback text shows only for a route without a label, which is how the tests recognise
    // the bare route that TRY AGAIN opens.
    return <Text>{this.props.label ?? 'Opened afresh'}</Text>;
  }
}

const screens = {
  // Has to be registered: the stack refuses a reset to a screen missing from this map and would
  // stay where it was.
  WelcomeScreen: () => <Text>Welcome</Text>,
  EventListScreen: Fragile,
  EventDetailsScreen: Fragile,
} as unknown as ScreenRegistry;

function route(screen: string, properties: object): Route {
  return { screen, properties } as Route;
}

async function renderStack(initial: Route) {
  // Set by `onStack`, which the view calls in its constructor, so it is filled before `render`
  // resolves.
  let stack!: ScreenStack;
  await render(
    <ScreenStackView screens={screens} initialRoute={initial} onStack={(s) => (stack = s)} />,
  );
  return stack;
}

const button = (name: string) => screen.getByRole('button', { name });

describe('a screen that cannot be drawn', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    // React prints the caught error as well.
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  it('is reported once and leaves a calm message with the way back to the screen beneath', async () => {
    const stack = await renderStack(route('EventListScreen', { label: 'The list' }));
    await act(() => stack.push(route('EventDetailsScreen', { label: 'x', broken: true })));

    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    // Comparing the whole array also proves there was no second report.
    expect(fakes.crashReporter.reported).toEqual([new TypeError('tags.join is not a function')]);
    expect(screen.queryByRole('button', { name: 'LOG OUT' })).toBeNull();

    await fireEvent.press(button('GO BACK'));
    expect(stack.routeCount()).toBe(1);
    // The list stayed mounted but hidden under the broken screen, so visibility is checked, not
    // just presence.
    expect(screen.getByText('The list')).toBeVisible();
    expect(fakes.crashReporter.reported).toHaveLength(1);
  });

  it('on a lone event list offers a fresh list, and logging out to the welcome screen', async () => {
    signedInForTests({ id: 7, name: 'Mia' }, 'tok-1');
    const stack = await renderStack(route('EventListScreen', { label: 'x', broken: true }));
    expect(screen.getByText(/Your events could not be shown/)).toBeOnTheScreen();

    await fireEvent.press(button('TRY AGAIN'));
    expect(stack.routeCount()).toBe(1);
    // The reset makes a new entry with a new key, hence a new boundary that has not failed.
    expect(screen.getByText('Opened afresh')).toBeOnTheScreen();

    await act(() => stack.resetStack(route('EventListScreen', { label: 'x', broken: true })));
    await fireEvent.press(button('LOG OUT'));
    // Waits for the text, because the press handler does not wait for `logOut` to finish.
    expect(await screen.findByText('Welcome')).toBeOnTheScreen();
    expect(fakes.store.values.has('token')).toBe(false);
    expect(fakes.analytics.tracked('Logged Out')).toEqual([{ 'User Id': 7 }]);
    expect(fakes.store.values.has('user')).toBe(false);
    // One report for the first broken list and one for the broken list after the reset.
    expect(fakes.crashReporter.reported).toHaveLength(2);
  });

  it('alone on the stack and not the list, starts again from the welcome screen', async () => {
    const stack = await renderStack(route('EventDetailsScreen', { label: 'x', broken: true }));
    await fireEvent.press(button('START AGAIN'));
    expect(stack.routeCount()).toBe(1);
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
  });
});
