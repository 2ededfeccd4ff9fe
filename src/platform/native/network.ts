import * as Network from 'expo-network';

import type { NetworkState } from '../types';

export const network: NetworkState = {
  async isConnected() {
    try {
      return (await Network.getNetworkStateAsync()).isConnected !== false;
    } catch {
      return true; // cannot tell: the requests will find out
    }
  },
  addReconnectListener(handler) {
    let connected: boolean | undefined;
    // The first notice may already be the return: what it follows is known from here.
    Network.getNetworkStateAsync()
      .then((state) => (connected ??= state.isConnected))
      .catch(() => {});
    const subscription = Network.addNetworkStateListener(({ isConnected }) => {
      const before = connected;
      connected = isConnected;
      if (isConnected === true && before === false) handler();
    });
    return { remove: () => subscription.remove() };
  },
};
