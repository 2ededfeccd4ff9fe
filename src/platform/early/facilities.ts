// The phones evaluate the whole bundle before the start: the facilities are the app's own.
export { facilities } from '../facilities';
