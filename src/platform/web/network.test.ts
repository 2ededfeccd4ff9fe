/*
 * Checks the browser network against its two sources, the navigator.onLine flag and the window's
 * online event, both driven by hand.
 */
import { network } from './network';

/**
 * onLine is a getter, so the spy replaces the 'get' access; the restore after each test puts the
 * real one back.
 */
const reportOnline = (online: boolean) =>
  jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(online);

afterEach(() => jest.restoreAllMocks());

describe('the browser network', () => {
  it.each([
    [true, true],
    [false, false],
  ])('follows navigator.onLine (%s)', async (online, connected) => {
    reportOnline(online);
    await expect(network.isConnected()).resolves.toBe(connected);
  });

  it('tells of every return online until the listener is removed, and of nothing else', () => {
    const handler = jest.fn();
    const subscription = network.addReconnectListener(handler);
    window.dispatchEvent(new Event('offline'));
    expect(handler).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(2);

    subscription.remove();
    window.dispatchEvent(new Event('online'));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
