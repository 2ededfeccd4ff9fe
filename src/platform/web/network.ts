import type { NetworkState } from '../types';

// The browser says it is offline only when it has no network at all; "online" may still
// reach nothing, which the time-outs take care of.
export const network: NetworkState = {
  isConnected() {
    return Promise.resolve(navigator.onLine !== false);
  },
  addReconnectListener(handler) {
    const listener = () => handler();
    window.addEventListener('online', listener);
    return { remove: () => window.removeEventListener('online', listener) };
  },
};
