// The browser's facilities that the start's sign-in uses before the framework: the same
// objects as the app's (`../web`), from modules that import neither React nor React Native.
import { http } from '../shared/http';
import type { Facilities } from '../types';
import { alerts } from '../web/alerts';
import { network } from '../web/network';
import { store } from '../web/store';

export const facilities: Pick<Facilities, 'store' | 'http' | 'network' | 'alerts'> = {
  store,
  http,
  network,
  alerts,
};
