// The facilities the start's sign-in needs before the framework is evaluated: the store, the
// HTTP client, the network's state and the alerts the session raises. The session and the
// service client take them from here, so that in the browser nothing on the way to the first
// request brings React or React Native along. Metro picks facilities.web.ts for the web
// build; the tests map `./facilities` to the fakes, as they do the platform's own.
import { facilities } from './facilities';

export * from '../shared/storeErrors';

export const { store, http, network, alerts } = facilities;
