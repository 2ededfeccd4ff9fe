/*
 * Draws three screens with given insets on iOS or Android and checks the padding around a named
 * button, so that the controls stay clear of the status bar and the home indicator. drawOn sets
 * the platform and renders; roomAround then reads the padding from the drawn tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakes } from '../platform/fake';
import { resetSession } from '../session';
import { WelcomeScreen } from './account/WelcomeScreen';
import { recordingStack } from './events/testEvents';
import { PromotionsScreen } from './membership/PromotionsScreen';
import { CameraScreen } from './menu/CameraScreen';

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/** A screen on a phone whose system takes these insets. */
async function drawOn(platform: 'ios' | 'android', top: number, bottom: number, ui: ReactElement) {
  fakes.device.platform = platform;
  const metrics = {
    insets: { top, bottom, left: 0, right: 0 },
    frame: { x: 0, y: 0, width: 375, height: 667 },
  };
  // The provider draws its children only once it has insets, and no native side measures them in a
  // test, so they are given here.
  await render(<SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>);
  await settle();
}

/** The room the block holding a control keeps above or below it. */
function roomAround(name: string, side: 'paddingTop' | 'paddingBottom'): unknown {
  // This relies on the padding sitting on the button's direct parent; a view wrapped around the
  // button would make it read the wrong style.
  const row = screen.getByRole('button', { name }).parent;
  return (StyleSheet.flatten(row?.props.style) as Record<string, unknown>)[side];
}

const stack = () => recordingStack(2);
/**
 * Functions rather than elements, so each case gets its own stack, and the session is signed out
 * just for the welcome screen, before drawOn renders it.
 */
const screens: Record<string, () => ReactElement> = {
  // Shown with its buttons: nobody is signed in.
  welcome: () => {
    resetSession({ phase: 'signed out' });
    return <WelcomeScreen stack={stack()} route={{ screen: 'WelcomeScreen' }} />;
  },
  promotions: () => <PromotionsScreen stack={stack()} route={{ screen: 'PromotionsScreen' }} />,
  camera: () => (
    <CameraScreen stack={stack()} route={{ screen: 'CameraScreen' }} onCapture={() => {}} />
  ),
};

describe('the screens on phones with a notch and a home indicator', () => {
  // The rows fit the larger of the bottom inset and a minimum. Promotions on Android has a minimum
  // of 20, so 0 gives 20 and 48 stays 48; on iOS it has none, so 0 stays 0.
  it.each<[string, string, 'ios' | 'android', number, number, number]>([
    // screen, its bottom control, platform, insets: the room below the control's row
    ['welcome', 'GET STARTED', 'ios', 20, 0, 20],
    ['welcome', 'GET STARTED', 'ios', 59, 34, 34],
    ['promotions', 'APPLY PROMOTION', 'ios', 20, 0, 0],
    ['promotions', 'APPLY PROMOTION', 'ios', 59, 34, 34],
    ['promotions', 'APPLY PROMOTION', 'android', 0, 0, 20],
    ['promotions', 'APPLY PROMOTION', 'android', 24, 48, 48],
    ['camera', 'Take photo', 'ios', 47, 34, 34],
    ['camera', 'Take photo', 'android', 24, 16, 16],
  ])(
    '%s keeps "%s" above the bottom inset (%s, %d/%d)',
    async (name, control, platform, top, bottom, room) => {
      await drawOn(platform, top, bottom, screens[name]());
      expect(roomAround(control, 'paddingBottom')).toBe(room);
    },
  );

  // Welcome adds to the inset, 10 on iOS (59 gives 69) and 30 on Android (24 gives 54), while the
  // camera keeps exactly the inset.
  it.each<[string, string, 'ios' | 'android', number, number]>([
    // screen, its top control, platform, top inset: the room above the control's block
    ['welcome', 'LOGIN', 'ios', 20, 30],
    ['welcome', 'LOGIN', 'ios', 59, 69],
    ['welcome', 'LOGIN', 'android', 24, 54],
    ['camera', 'Switch camera', 'ios', 20, 20],
    ['camera', 'Switch camera', 'ios', 59, 59],
    ['camera', 'Switch camera', 'android', 24, 24],
  ])('%s draws "%s" below the status bar (%s, %d)', async (name, control, platform, top, room) => {
    await drawOn(platform, top, 0, screens[name]());
    expect(roomAround(control, 'paddingTop')).toBe(room);
  });
});
