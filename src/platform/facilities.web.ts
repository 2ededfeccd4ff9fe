// The browser's facilities.
export { facilities } from './web';
