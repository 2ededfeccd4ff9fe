// Every key the app keeps in its local store.
export const storeKeys = {
  token: 'token',
  user: 'user',
  events: 'events',
  previouslyLaunched: 'previouslyLaunched',
  fetchEvents: 'fetchEvents',
  contacts: 'contacts',
  facebookCredentials: 'facebookCredentials',
} as const;

/** Kept encrypted at rest. */
export const credentialKeys: readonly string[] = [storeKeys.token, storeKeys.facebookCredentials];
