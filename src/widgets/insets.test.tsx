/*
 * Draws the header bar and the top and bottom blocks under chosen system insets and checks the
 * room each leaves, read from the flattened style of the drawn element. Each case goes through
 * `drawOn`, which sets the platform on the shared fake device and then renders inside a provider
 * that holds the insets. The expected figures agree with `topSpace` and `bottomSpace` in
 * insets.tsx. The last cases read the fake status bar instead, for the shade of navigation buttons
 * that a bottom row asks for.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakes } from '../platform/fake';
import { colors } from '../theme';
import { BigButton } from './BigButton';
import { HeaderBar } from './HeaderBar';
import { SafeBottom } from './SafeBottom';
import { SafeTop } from './SafeTop';

type Platform = 'ios' | 'android' | 'web';

/** Drawn on a phone of that platform whose system takes these insets. */
async function drawOn(
  platform: Platform,
  inset: { top?: number; bottom?: number },
  ui: ReactElement,
) {
  // Set before the render: `topSpace` asks for the platform name at each call, so a later change
  // would miss this drawing.
  fakes.device.platform = platform;
  // The zeros come first, so a case names only the side it is about.
  const insets = { top: 0, bottom: 0, left: 0, right: 0, ...inset };
  const frame = { x: 0, y: 0, width: 375, height: 812 };
  // With initial metrics the provider draws its children at once; without them it waits for a
  // native measurement.
  await render(<SafeAreaProvider initialMetrics={{ insets, frame }}>{ui}</SafeAreaProvider>);
}

/**
 * A style may be a nested array; flattening gives the values that win, later ones over earlier.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('the header bar under the status bar', () => {
  // On iOS a bar space of 30 gives max(30, 59 + 30 - 20) = 69 under an inset of 59, and stays 30
  // under 20. Android and the web add the whole inset: 24 + 13 = 37 for the bar, 24 + 12 = 36 for
  // the buttons.
  it.each<[string, Platform, number, number, number]>([
    // platform, top inset: the bar's room above its content, the buttons' room above their icons
    ['an iPhone of old keeps its 30', 'ios', 20, 30, 30],
    ['an iPhone with a Dynamic Island keeps 10 below it', 'ios', 59, 69, 69],
    ['an Android phone of old keeps 13 and 12', 'android', 0, 13, 12],
    ['an Android phone edge to edge keeps them below the status bar', 'android', 24, 37, 36],
    ['the web follows Android', 'web', 47, 60, 59],
  ])('%s', async (_case, platform, top, barRoom, buttonRoom) => {
    await drawOn(
      platform,
      { top },
      <HeaderBar
        title="Events"
        backgroundColor={colors.background}
        leftIcon="md-menu"
        leftAction={() => {}}
        rightText="Done"
        rightAction={() => {}}
      />,
    );
    const bar = styleOf(screen.getByTestId('header-bar'));
    // The navy reaches the top edge: the bar starts there and its padding holds the inset.
    expect(bar).toMatchObject({ backgroundColor: colors.background, paddingTop: barRoom });
    // The bar grows by the inset, so 44 stays for its content: 103 in all under an inset of 59.
    expect(bar.minHeight).toBe(top + 44);
    for (const name of ['Open menu', 'Done']) {
      const button = styleOf(screen.getByRole('button', { name }));
      // A touch area starts below the status bar, its icon where it always sat from the top.
      expect(button.top).toBe(top);
      expect(Number(button.top) + Number(button.paddingTop)).toBe(buttonRoom);
    }
  });
});

describe('a block at the top of the window', () => {
  // Under a notch the side menu gets max(23, 47 + 23 - 20) = 50; on the web the inset is added
  // whole, 47 + 30 = 77.
  it.each<[string, Platform, number, number, number]>([
    // platform, the room on a phone of old, top inset: the room above the content
    ['the side menu on an iPhone of old', 'ios', 23, 20, 23],
    ['the side menu under a notch', 'ios', 23, 47, 50],
    ['the camera bar on an iPhone of old', 'ios', 20, 20, 20],
    ['the camera bar under a Dynamic Island', 'ios', 20, 59, 59],
    ['the side menu on Android', 'android', 0, 24, 24],
    ["the welcome screen's top on the web", 'web', 30, 47, 77],
  ])('%s', async (_case, platform, space, top, room) => {
    await drawOn(
      platform,
      { top },
      <SafeTop space={space} testID="top" style={{ paddingTop: 5, flex: 1 }}>
        <Text>Hoptide</Text>
      </SafeTop>,
    );
    // The caller's `paddingTop` of 5 gives way to the computed room, while the rest of its style,
    // here `flex`, is kept.
    expect(styleOf(screen.getByTestId('top'))).toMatchObject({ paddingTop: room, flex: 1 });
  });
});

describe('a row pinned to the bottom', () => {
  // The larger of gap and inset wins and they are not added: 20 and 34 give 34, not 54.
  it.each<[string, number, number, number]>([
    // its own gap, bottom inset: the room below its controls
    ['keeps its own gap without an inset', 20, 0, 20],
    ['keeps the button above a home indicator of 34', 20, 34, 34],
    ['keeps the button above a 34 inset where it had no gap', 0, 34, 34],
    ['keeps its own gap where it is larger', 40, 34, 40],
  ])('%s', async (_case, gap, bottom, room) => {
    await drawOn(
      'ios',
      { bottom },
      <SafeBottom gap={gap} color={colors.background} testID="row">
        <BigButton text="SEND INVITES" />
      </SafeBottom>,
    );
    // The row's colour fills the room beneath the button.
    expect(styleOf(screen.getByTestId('row'))).toMatchObject({
      paddingBottom: room,
      backgroundColor: colors.background,
    });
  });

  it.each<[string, string | undefined, 'light' | 'dark']>([
    ['light navigation buttons on navy', colors.background, 'light'],
    ['light ones on the camera’s black', colors.black, 'light'],
    ['light ones over a picture', undefined, 'light'],
    ['dark ones on white', colors.card, 'dark'],
  ])('asks for %s while it is shown', async (_case, color, shade) => {
    await drawOn('android', { bottom: 24 }, <SafeBottom color={color} />);
    expect(fakes.statusBar.navigationButtons).toBe(shade);
    await screen.unmount();
    // The request lasts as long as the row: unmounting takes it back and leaves no shade set.
    expect(fakes.statusBar.navigationButtons).toBeUndefined();
  });

  it('takes the shade from the colour its style gives', async () => {
    // No `color` is passed here, so the shade can come only from the style's background.
    await drawOn(
      'android',
      { bottom: 24 },
      <SafeBottom style={{ backgroundColor: colors.infoBackground }} />,
    );
    expect(fakes.statusBar.navigationButtons).toBe('dark');
  });
});
