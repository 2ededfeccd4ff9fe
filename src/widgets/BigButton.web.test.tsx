/*
 * Draws `BigButton` into a real DOM to check what its busy state becomes there: the ARIA
 * attributes a screen reader gets, and whether a click still arrives.
 */
import { act } from 'react';

import { BigButton } from './BigButton';
import { browserRoot, type BrowserRoot } from './browserRootForTests';

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

/**
 * Queries afresh on each call, so it finds the current element after a re-render.
 */
const control = () => root.container.querySelector('[role="button"], button') as HTMLElement;

describe('BigButton in the browser', () => {
  it('tells a reader it is busy while its spinner turns, and stays pressable', async () => {
    const onPress = jest.fn();
    await root.render(<BigButton text="SUBMIT" onPress={onPress} spinning />);
    expect(control().getAttribute('aria-busy')).toBe('true');
    // No label is passed, so it falls back to `text` and survives the spinner replacing the
    // visible words.
    expect(control().getAttribute('aria-label')).toBe('SUBMIT');
    // Busy is not disabled: the primary button can still be pressed meanwhile.
    expect(control().hasAttribute('aria-disabled')).toBe(false);
    expect(control().hasAttribute('disabled')).toBe(false);
    // The spinner inside says nothing of its own: the button already does.
    expect(
      control().querySelector('[role="progressbar"]')?.closest('[aria-hidden="true"]'),
    ).not.toBeNull();
    await act(async () => control().click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('says it is not busy once the spinner has stopped', async () => {
    await root.render(<BigButton text="SUBMIT" spinning />);
    // Rendering into the same root updates the mounted button, so this tests the change from busy
    // to idle.
    await root.render(<BigButton text="SUBMIT" spinning={false} />);
    // The attribute stays present as `false` because the button turns `spinning` into a boolean.
    expect(control().getAttribute('aria-busy')).toBe('false');
    expect(control().textContent).toBe('SUBMIT');
  });
});
