/*
 * Checks which button shade reaches the mocked navigation bar as screens open and close in
 * different orders. Each test starts its own copy of the module and runs as Android unless it sets
 * another platform itself.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import type { StatusBarControl } from '../types';

jest.mock('expo-navigation-bar', () => ({ setStyle: jest.fn() }));

/**
 * The shades of open screens live in a module-level array, so a fresh module keeps one test's
 * unclosed screens out of the next.
 */
function startApp(): StatusBarControl {
  let control: StatusBarControl | undefined;
  jest.isolateModules(() => {
    control = jest.requireActual<typeof import('./statusBar')>('./statusBar').statusBar;
  });
  // isolateModules runs its callback synchronously, so the control is set by now.
  return control!;
}

const setStyle = jest.mocked(NavigationBar.setStyle);
/**
 * Read before beforeEach first overrides it, so afterAll can restore the real value.
 */
const platform = Platform.OS;

beforeEach(() => {
  setStyle.mockClear();
  Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
});
afterAll(() => Object.defineProperty(Platform, 'OS', { value: platform, configurable: true }));

describe('the phone status and navigation bars', () => {
  it('asks for light status bar content', () => {
    const setBarStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
    startApp().setLightContent();
    expect(setBarStyle).toHaveBeenCalledWith('light-content');
  });

  it.each([
    // The library's style names the buttons, not the bar ("dark" puts dark buttons on a light bar).
    ['light buttons on a navy or black row', 'light'],
    ['dark buttons on a white one', 'dark'],
  ] as const)('asks for %s', (_case, shade) => {
    startApp().showNavigationButtons(shade);
    expect(setStyle).toHaveBeenLastCalledWith(shade);
  });

  it("gives the buttons back to the covered screen's shade when the top one closes", () => {
    const bars = startApp();
    bars.showNavigationButtons('light'); // the navy screen below
    const closeTop = bars.showNavigationButtons('dark'); // a white screen over it
    expect(setStyle).toHaveBeenLastCalledWith('dark');
    closeTop();
    expect(setStyle).toHaveBeenLastCalledWith('light');
    // Forgets the earlier calls, so the check below sees the second close alone: its entry is
    // gone, indexOf gives -1 and it returns early.
    setStyle.mockClear();
    closeTop(); // a second call changes nothing
    expect(setStyle).not.toHaveBeenCalled();
  });

  it('a screen below that closes does not take the shade from the one on top', () => {
    const bars = startApp();
    const closeBelow = bars.showNavigationButtons('light');
    bars.showNavigationButtons('dark');
    // Removes the first of [light, dark]; dark is still last and is set again.
    closeBelow();
    expect(setStyle).toHaveBeenLastCalledWith('dark');
  });

  it("gives the buttons back the app's light shade when the last screen that asked closes", () => {
    const bars = startApp();
    const closeWhite = bars.showNavigationButtons('dark');
    // Leaves the array empty, so the shade falls back to the app's own.
    closeWhite();
    expect(setStyle).toHaveBeenLastCalledWith('light');
  });

  it('leaves iOS alone, which has no navigation bar', () => {
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    startApp().showNavigationButtons('light');
    expect(setStyle).not.toHaveBeenCalled();
  });
});
