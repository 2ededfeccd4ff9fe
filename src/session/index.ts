export { session, resetSession, type SessionState, type SignInPhase } from './session';
export { checkLater, forgetLaterChecks, tellUnconfirmed, unconfirmedText } from './laterChecks';
export { eventChanges, reReadEvent, reReadProfile } from './reReads';
export {
  handToEventList,
  takeStartUpHandOff,
  type StartConnection,
  type StartUpHandOff,
} from './startUpHandOff';
export { signInAtStart } from './startUp';
export { stillConnectingAfter, tokenReadAtStart } from './startRequests';
export { readTokenAtStart } from './startUpToken';
