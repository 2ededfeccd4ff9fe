/*
 * Checks the connection reading and the reconnect notice against a mocked expo-network. `listen`
 * sets the starting state, subscribes and returns a `notify` that plays the library's part, so a
 * test can send a series of changes and count the handler's calls.
 */
import * as Network from 'expo-network';

import { network } from './network';

jest.mock('expo-network', () => ({
  getNetworkStateAsync: jest.fn(),
  addNetworkStateListener: jest.fn(),
}));

const getState = Network.getNetworkStateAsync as jest.Mock;
const addListener = Network.addNetworkStateListener as jest.Mock;

/** Subscribes, and gives the notices the library would send. */
async function listen(startsConnected: boolean | undefined) {
  getState.mockResolvedValue({ isConnected: startsConnected });
  let notify!: (event: Network.NetworkStateEvent) => void;
  const removed = jest.fn();
  // Keeps the listener that `addReconnectListener` registers, so that `notify` can call it later.
  addListener.mockImplementation((listener) => ((notify = listener), { remove: removed }));
  const handler = jest.fn();
  const subscription = network.addReconnectListener(handler);
  // Gives the first state reading time to be stored. Until then the previous state is undefined,
  // not false, and a first notice of true would not count as a return.
  await Promise.resolve();
  return {
    handler,
    subscription,
    removed,
    notify: (isConnected: boolean) => notify({ isConnected }),
  };
}

describe('the phone network', () => {
  // Only an explicit false counts as offline; a state without the member reads as connected.
  it.each([
    [{ isConnected: false }, false],
    [{ isConnected: true }, true],
    [{}, true],
  ])('reads %j as connected: %s', async (state, connected) => {
    getState.mockResolvedValue(state);
    await expect(network.isConnected()).resolves.toBe(connected);
  });

  it('counts a device that cannot tell as connected', async () => {
    getState.mockRejectedValue(new Error('no module'));
    await expect(network.isConnected()).resolves.toBe(true);
  });

  it('tells of a return after a start without network, not of notices while connected', async () => {
    const { handler, notify, subscription, removed } = await listen(false);
    notify(true);
    // Of the five notices, only those that follow false count: the first true follows the offline
    // start, this one follows true, and the last follows the false before it, which makes two
    // calls.
    notify(true);
    expect(handler).toHaveBeenCalledTimes(1);
    notify(false);
    notify(true);
    expect(handler).toHaveBeenCalledTimes(2);
    subscription.remove();
    expect(removed).toHaveBeenCalled();
  });

  it('tells nothing when it was connected all along', async () => {
    const { handler, notify } = await listen(true);
    notify(true);
    expect(handler).not.toHaveBeenCalled();
  });
});
