/*
 * Checks what the phone's screen reader is told, by spying on the two React Native calls behind
 * it, so no real view is needed.
 */
import { AccessibilityInfo } from 'react-native';

import { focus } from './focus';

describe("the phones' screen reader focus", () => {
  let announce: jest.SpyInstance;
  let send: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation();
  });
  afterEach(() => jest.restoreAllMocks());

  it('announces a screen that replaced all the others, and no other', () => {
    focus.showScreen('Hoptide', true);
    focus.showScreen('Member Login', false);
    // An empty title has nothing to read out, so it stays silent even after a reset.
    focus.showScreen('', true);
    expect(announce.mock.calls).toEqual([['Hoptide']]);
  });

  it('moves the reader to a heading once it has been laid out', async () => {
    const heading = { stands: 'for a drawn heading' };
    expect(focus.moveTo(heading)).toBe(true);
    expect(send).not.toHaveBeenCalled();
    // Frame callbacks run in the order they were requested, so when this one resolves, the one
    // from `moveTo` has already sent its event.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(send).toHaveBeenCalledWith(heading, 'focus');
    expect(focus.moveTo(null)).toBe(false);
  });
});
