/*
 * Mounts the screen stack in a browser root, pushes a form over the welcome screen and sends
 * Escape from the form's text field. The route count afterwards tells whether the form closed: 1
 * after a plain Escape, 2 while an input method is composing. Each test gets its own root,
 * unmounted when the test ends.
 */
import { act, Component } from 'react';
import { TextInput, View } from 'react-native';

import type { ScreenStack } from '../routes';
import { browserRoot, type BrowserRoot } from '../widgets/browserRootForTests';
import { HeaderBar } from '../widgets/HeaderBar';
import { ScreenStackView, type ScreenRegistry } from './ScreenStackView';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);

// A form that closes with its close icon, with a field to type in.
class Form extends Component<{ stack: ScreenStack }> {
  render() {
    return (
      <View>
        <HeaderBar title="Member Login" leftIcon="md-close" leftAction={this.props.stack.pop} />
        <TextInput accessibilityLabel="Email" />
      </View>
    );
  }
}
const Plain = () => <View />;
const screens = { WelcomeScreen: Plain, LoginScreen: Form } as unknown as ScreenRegistry;

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

function pressEscape(target: Element, init: KeyboardEventInit = {}) {
  // Without bubbling, listeners on the field's ancestors would miss the key. The spread comes
  // last, so a case can override these defaults.
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, ...init }));
}

describe('Escape from inside a text field', () => {
  it.each([
    ['closes the form', {}, 1],
    ['leaves it to an input method that is composing', { isComposing: true }, 2],
  ])('%s', async (_case, init, count) => {
    let stack!: ScreenStack;
    await root.render(
      <ScreenStackView
        screens={screens}
        initialRoute={{ screen: 'WelcomeScreen' }}
        onStack={(s) => (stack = s)}
      />,
    );
    // The form must be drawn before its field can be looked up.
    await act(async () => stack.push({ screen: 'LoginScreen' }));
    const field = root.container.querySelector('input[aria-label="Email"]')!;
    await act(async () => pressEscape(field, init));
    expect(stack.routeCount()).toBe(count);
  });
});
