// Every key the app keeps in its local store.
export const storeKeys = {
  token: 'token',
  user: 'user',
  events: 'events',
  previouslyLaunched: 'previouslyLaunched',
  fetchEvents: 'fetchEvents',
  contacts: 'contacts',
  facebookCredentials: 'facebookCredentials',
  /** Phones only: set on the first start of an installation (see platform/native/store). */
  installed: 'installed',
} as const;

/** Kept encrypted at rest. */
export const credentialKeys: readonly string[] = [storeKeys.token, storeKeys.facebookCredentials];
