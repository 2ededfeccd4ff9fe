// The phone's facilities.
export { facilities } from './native';
