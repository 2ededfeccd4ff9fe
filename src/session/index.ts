export { session, resetSession, type SessionState, type SignInPhase } from './session';
export { checkLater, forgetLaterChecks, tellUnconfirmed, unconfirmedText } from './laterChecks';
export { eventChanges, reReadEvent, reReadProfile } from './reReads';
