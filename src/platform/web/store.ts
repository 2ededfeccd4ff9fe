// The app's one store in the browser, in a module of its own: the start's sign-in reads the
// token with it before the framework is evaluated, and the app uses it after, so a credential
// opened once serves both.
import { AppStore } from '../shared/appStore';
import { secretBox } from './secretBox';

export const store = new AppStore(secretBox);
