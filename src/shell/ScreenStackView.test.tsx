import { Component } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../platform/fake';
import type { Route, ScreenStack, StackProps } from '../routes';
import { HeaderBar } from '../widgets/HeaderBar';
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
 * `FaqScreen` is left out on purpose: the test for a screen that is not built yet depends on its
 * absence.
 */
const screens = {
  WelcomeScreen: Counter,
  LoginScreen: Counter,
  EventListScreen: Counter,
} as unknown as ScreenRegistry;

async function renderStack() {
  // The view hands over its stack in the constructor, so this is set by the time `render`
  // resolves.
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
 * Gives null for missing text instead of throwing, which suits checks that something is gone.
 */
const shown = (text: string) => screen.queryByText(text);

describe('ScreenStackView', () => {
  it('keeps a covered screen mounted with its state and shows it again on pop', async () => {
    const stack = await renderStack();
    // Raises the counter to 1 before it is covered; a screen mounted anew on the way back would
    // show 0 again.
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
    // Welcome stays and login gives way to the list: two routes before, two after.
    expect(stack.routeCount()).toBe(2);
    expect(shown('login: 0')).toBeNull();
    expect(screen.getByText('list: 0')).toBeOnTheScreen();
  });

  it('leaves one route after a reset, and never empties on pop', async () => {
    const stack = await renderStack();
    // Both pushes run before React redraws. The second must build on the first, so the stack keeps
    // its own current entries: 1 + 1 + 1 = 3, where reading the drawn state would lose one.
    await act(() => {
      stack.push({ screen: 'LoginScreen', properties: { label: 'login' } as object });
      stack.push({ screen: 'LoginScreen', properties: { label: 'again' } as object });
    });
    expect(stack.routeCount()).toBe(3);
    await act(() => stack.resetStack({ screen: 'EventListScreen', properties: { label: 'list' } }));
    expect(stack.routeCount()).toBe(1);
    // With a single entry `pop` commits nothing, so the list stays.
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

  // `renderScene` takes `ref` and `key` out before spreading the properties. The label must still
  // get through, so the expected text also proves that the rest arrives.
  it.each([{ ref: 0 }, { ref: 'list' }, { key: 7, ref: {} }])(
    'draws a screen whose properties carry React’s own names: %j',
    async (odd) => {
      const stack = await renderStack();
      await act(() =>
        stack.push({ screen: 'LoginScreen', properties: { label: 'login', ...odd } as object }),
      );
      expect(screen.getByText('login: 0')).toBeOnTheScreen();
    },
  );

  it('opens nothing for a screen that is not built yet, and says so', async () => {
    const stack = await renderStack();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      await act(() => stack.push({ screen: 'FaqScreen' }));
      // The whole call list is compared, so one warning with exactly this text is required.
      expect(warn.mock.calls).toEqual([['FaqScreen is not available yet']]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave warnings silenced for later
      // tests.
      warn.mockRestore();
    }
    // The push returns before anything is committed, so neither the count nor the top changes.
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
      // The entry is looked up by the identity of its route object, so the route received must be
      // passed back as it is; a copy would match nothing and the action would be dropped.
      stack.setBackAction(route, { run: onBack, over });
    }
    render() {
      return <Text>{this.props.label}</Text>;
    }
  }
  // Adds the details screen to the shared map, so these tests can mix screens with and without an
  // action.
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
    // Three entries give 3 - 1 = 2 steps, and each press below takes one away.
    expect(backNavigation.steps).toBe(2);
    await act(() => expect(backNavigation.press()).toBe(true));
    expect(screen.getByText('login: 0')).toBeOnTheScreen();
    expect(backNavigation.steps).toBe(1);
    await act(() => expect(backNavigation.press()).toBe(true));
    // One route with no action of its own: `back` returns false and changes no state, so this
    // press needs no `act`.
    expect(backNavigation.press()).toBe(false);
    expect(screen.getByText('welcome: 0')).toBeOnTheScreen();
  });

  // The last value is the number of entries left minus one: a reset leaves 1 entry and 0 steps, a
  // replaced top leaves 2 entries and 1 step. The first value only serves the test's title.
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
    // The action replaces the pop of this screen and adds no step, as it sits at index 1 without
    // `over`: 2 - 1 = 1.
    expect(backNavigation.steps).toBe(1);
    await act(() => expect(backNavigation.press()).toBe(true));
    expect(onBack).toHaveBeenCalledTimes(1);
    // Still two routes, because `back` returns after running the action and does not reach `pop`.
    expect(stack.routeCount()).toBe(2);
  });

  it('keeps a step for a first screen with a way back of its own', async () => {
    const onBack = jest.fn();
    await renderWith(details({ label: 'alone', onBack }));
    // One entry gives 1 - 1 = 0 steps, and the action on the first screen adds one. Without it the
    // press would leave the app.
    expect(backNavigation.steps).toBe(1);
    expect(backNavigation.press()).toBe(true);
    expect(onBack).toHaveBeenCalled();
  });

  it('counts something open over a covered screen, and forgets screens that closed', async () => {
    const stack = await renderWith(details({ label: 'menu open', onBack: jest.fn(), over: true }));
    await act(() =>
      stack.push({ screen: 'LoginScreen', properties: { label: 'billing' } as object }),
    );
    // One step for the pushed screen and one for what is open beneath it: 1 + 1 = 2. Being both
    // first and `over` still counts once.
    expect(backNavigation.steps).toBe(2);
    await act(() =>
      stack.resetStack({ screen: 'WelcomeScreen', properties: { label: 'welcome' } as object }),
    );
    // The reset leaves one new entry with a key of its own, so the old action adds no step and
    // does not answer the press.
    expect(backNavigation.steps).toBe(0);
    expect(backNavigation.press()).toBe(false);
  });
});

describe('a screen coming on top', () => {
  const { focus } = fakes;

  // A screen with a title bar; `closes` gives it the close icon of a form or the picker.
  class Titled extends Component<StackProps & { label: string; closes?: boolean }> {
    render() {
      const { label, closes, stack } = this.props;
      return (
        <View>
          <HeaderBar
            title={label}
            leftIcon={closes ? 'md-close' : 'ios-arrow-back'}
            leftAction={() => stack.pop()}
          />
          <Text>{`content of ${label}`}</Text>
        </View>
      );
    }
  }
  const titledScreens = {
    WelcomeScreen: Titled,
    LoginScreen: Titled,
    EventListScreen: Titled,
  } as unknown as ScreenRegistry;

  async function renderTitled() {
    let stack!: ScreenStack;
    await render(
      <ScreenStackView
        screens={titledScreens}
        initialRoute={{ screen: 'WelcomeScreen', properties: { label: 'Hoptide' } as object }}
        onStack={(s) => (stack = s)}
      />,
    );
    return stack;
  }
  const route = (screen: 'LoginScreen' | 'EventListScreen', label: string, closes = false) =>
    ({ screen, properties: { label, closes } }) as unknown as Route;

  /** The title of the heading the focus is on, if it is on a heading. */
  const focusedHeading = () => {
    const props = (focus.focused as { props?: { accessibilityRole?: string; children?: string } })
      ?.props;
    // The role check keeps a focused object that is no heading, such as `opener`, from passing as
    // one; the result is then undefined, as it is with no focus at all.
    return props?.accessibilityRole === 'header' ? props.children : undefined;
  };
  /** What had the focus on the screen beneath: the control that opened the new screen. */
  const opener = { stands: 'for the control pressed' };

  it('names the page after the first screen without moving the focus', async () => {
    await renderTitled();
    // Nothing was replaced when the view mounts, so the flag is false even though this is the only
    // screen.
    expect(focus.screens).toEqual([{ title: 'Hoptide', replacedAll: false }]);
    expect(focus.moves).toEqual([]);
  });

  it('takes the focus to the heading of a pushed screen and back to the opener on pop', async () => {
    const stack = await renderTitled();
    // Must come before the push: the stack notes the focused control just before the screen is
    // covered.
    focus.focused = opener;
    await act(() => stack.push(route('LoginScreen', 'Member Login')));
    expect(focusedHeading()).toBe('Member Login');
    expect(focus.screens.at(-1)).toEqual({ title: 'Member Login', replacedAll: false });

    await act(() => stack.pop());
    // Compared by identity, so the focus is back on the very control and not on a heading.
    expect(focus.focused).toBe(opener);
    expect(focus.screens.at(-1)).toEqual({ title: 'Hoptide', replacedAll: false });
  });

  it('falls back to the heading when the control that opened the screen is gone', async () => {
    const stack = await renderTitled();
    focus.focused = opener;
    await act(() => stack.push(route('LoginScreen', 'Member Login')));
    // Refused only after the push, so the opener was remembered as usual and the move back to it
    // is what fails.
    focus.refusing.add(opener);
    await act(() => stack.pop());
    expect(focusedHeading()).toBe('Hoptide');
  });

  // The flag is true when no earlier entry survives. A reset drops both, while replacing the top
  // keeps the first screen.
  it.each([
    ['resetStack', true],
    ['replaceTop', false],
  ] as const)('after %s tells whether every screen was replaced', async (operation, all) => {
    const stack = await renderTitled();
    await act(() => stack.push(route('LoginScreen', 'Member Login')));
    await act(() => stack[operation](route('EventListScreen', 'Events')));
    // The new top was not in the stack before, so its heading is tried and no opener is.
    expect(focusedHeading()).toBe('Events');
    expect(focus.screens.at(-1)).toEqual({ title: 'Events', replacedAll: all });
  });

  it('gives the focus to a heading drawn later, when the screen had none to take it yet', async () => {
    let showHeading!: () => void;
    // A screen whose code is still on its way: its bar comes after the stack has shown it.
    class Late extends Component<StackProps, { here: boolean }> {
      state = { here: false };
      componentDidMount() {
        // Lets the test decide when the bar appears, well after the stack has announced the
        // screen.
        showHeading = () => this.setState({ here: true });
      }
      render() {
        return this.state.here ? <HeaderBar title="FAQs" /> : <Text>loading</Text>;
      }
    }
    let stack!: ScreenStack;
    await render(
      <ScreenStackView
        screens={{ ...titledScreens, FaqScreen: Late } as unknown as ScreenRegistry}
        initialRoute={{ screen: 'WelcomeScreen', properties: { label: 'Hoptide' } as object }}
        onStack={(s) => (stack = s)}
      />,
    );
    await act(() => stack.push({ screen: 'FaqScreen' }));
    // No opener and no heading to move to: the stack only remembers that this entry is owed the
    // focus.
    expect(focus.moves).toEqual([]);
    await act(() => showHeading());
    // The heading registers late, and the stack settles the debt because the screen is still on
    // top.
    expect(focusedHeading()).toBe('FAQs');
    expect(focus.screens.at(-1)).toEqual({ title: 'FAQs', replacedAll: false });
  });

  it('closes the top screen with Escape when its bar has a close icon, and only then', async () => {
    const stack = await renderTitled();
    await act(() => stack.push(route('LoginScreen', 'Member Login')));
    const escape = (label: string) => {
      const preventDefault = jest.fn();
      // Fired on text inside the screen, it climbs to the view that wraps the top screen, where
      // the capture handler sits.
      fireEvent(screen.getByText(`content of ${label}`), 'keyDownCapture', {
        key: 'Escape',
        defaultPrevented: false,
        preventDefault,
      });
      return preventDefault;
    };
    await act(async () => void escape('Member Login'));
    // A back arrow gives Escape nothing to close, so both routes remain.
    expect(stack.routeCount()).toBe(2);

    await act(() => stack.push(route('LoginScreen', 'Bring Friends', true)));
    let prevented!: jest.Mock;
    await act(async () => void (prevented = escape('Bring Friends')));
    expect(prevented).toHaveBeenCalled();
    // The push made three routes and closing the top one leaves two.
    expect(stack.routeCount()).toBe(2);
    expect(screen.getByText('content of Member Login')).toBeOnTheScreen();
  });
});
