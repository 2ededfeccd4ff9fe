// Placeholder until the native facilities land.
export { facilities } from '../fake';
