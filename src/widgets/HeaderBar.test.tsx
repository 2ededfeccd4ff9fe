/*
 * Mounts the bar with no frame provider around it and checks which buttons, names and roles a
 * given set of props yields. Buttons are mostly found by the name a screen reader gets, so the
 * label fallbacks are tested along with the presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakes } from '../platform/fake';
import { HeaderBar } from './HeaderBar';

describe('HeaderBar', () => {
  it('draws the title and both buttons when they are fully given', async () => {
    const left = jest.fn();
    const right = jest.fn();
    await render(
      <HeaderBar
        title="Member Login"
        leftIcon="md-close"
        leftAction={left}
        rightText="Done"
        rightAction={right}
      />,
    );
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    // No `leftLabel` is given, so "Close" comes from the bar's own table for `md-close`; "Done" is
    // `rightText`, standing in for the missing `rightLabel`.
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByLabelText('Done'));
    expect(left).toHaveBeenCalledTimes(1);
    expect(right).toHaveBeenCalledTimes(1);
    // The bar sets this when it mounts, so the presses above add no call.
    expect(fakes.statusBar.lightContentCalls).toBe(1);
  });

  it.each([
    ['an icon without an action', { leftIcon: 'md-menu' as const }],
    ['an action without an icon', { leftAction: () => {} }],
  ])('has no left button for %s', async (_case, props) => {
    await render(<HeaderBar title="Hoptide" {...props} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An empty text is falsy, so the bar falls back to `rightContent`, undefined here; an action
  // alone draws no button.
  it('has no right button for an empty text and no content', async () => {
    await render(<HeaderBar title="Hoptide" rightText="" rightAction={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // Unlike the left button, the right one is drawn without an action, so the press must pass
  // without an error.
  it('shows the right content when there is no text, and ignores taps without an action', async () => {
    await render(
      <HeaderBar title="Guests" rightContent={<Text>plus</Text>} rightLabel="Add guests" />,
    );
    await fireEvent.press(screen.getByLabelText('Add guests'));
    expect(screen.getByText('plus')).toBeOnTheScreen();
  });

  // `false` has to reach the button as collapsed, which is not the same as leaving `leftExpanded`
  // out.
  it.each([true, false])('tells whether what the menu button opens is open (%s)', async (open) => {
    await render(
      <HeaderBar title="Hoptide" leftIcon="md-menu" leftAction={() => {}} leftExpanded={open} />,
    );
    const menu = screen.getByRole('button', { name: 'Open menu' });
    if (open) expect(menu).toBeExpanded();
    else expect(menu).toBeCollapsed();
  });

  it('is the banner, with the title as the screen’s one heading', async () => {
    await render(<HeaderBar title="Promotions" />);
    expect(screen.getByTestId('header-bar').props.role).toBe('banner');
    expect(screen.getAllByRole('header').map((heading) => heading.props.children)).toEqual([
      'Promotions',
    ]);
  });

  it('is transparent without a background colour', async () => {
    await render(<HeaderBar title="Hoptide" />);
    expect(screen.getByTestId('header-bar')).toHaveStyle({ backgroundColor: 'transparent' });
  });
});
