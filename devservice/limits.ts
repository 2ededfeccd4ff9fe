// How much one client may ask of the stand-in, and how long it may take to ask it.

export interface ClientLimits {
  /** Failed logins from one address in a minute, whatever the e-mail. */
  failedLoginsPerAddress: number;
  /** Promo codes one member may try in a minute. */
  promoAttemptsPerMember: number;
  /** Sign-ups one address may send in a minute. */
  signupsPerAddress: number;
  /** Connections one address may hold open at once; more are closed as they come. */
  connectionsPerAddress: number;
  /** A connection that sends nothing for this long is closed (a held reply excepted). */
  connectionMs: number;
  /** A request must have arrived whole within this time. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

export const standardLimits: ClientLimits = {
  failedLoginsPerAddress: 30,
  promoAttemptsPerMember: 10,
  signupsPerAddress: 10,
  connectionsPerAddress: 64,
  connectionMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

/**
 * For the suites, the journeys and the bench: all their clients come from 127.0.0.1, so
 * limits per address would hold back work that stands for many people.
 */
export const raisedLimits: ClientLimits = {
  ...standardLimits,
  failedLoginsPerAddress: 1_000_000,
  promoAttemptsPerMember: 1_000_000,
  signupsPerAddress: 1_000_000,
  connectionsPerAddress: 10_000,
};

export const limitWindowMs = 60_000;

/** The times (ms) of `key`'s attempts in the last minute, kept in place in `map`. */
export function recentAttempts(map: Map<string, number[]>, key: string, now: number): number[] {
  let times = map.get(key);
  if (!times) {
    times = [];
    map.set(key, times);
  }
  while (times.length && now - times[0] >= limitWindowMs) times.shift();
  return times;
}
