// The Facebook SDK fails to load in a browser; there the popup login stands in.
export { facebookLogin } from '../web/facebookLogin';
