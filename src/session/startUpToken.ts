// The start's stored token, asked for at once, before the first drawing: the start knows by
// the time the root is drawn whether it signs in, without a read of its own.
import { store } from '../platform/early';
import { storeKeys } from '../service/storeKeys';

export interface TokenRead {
  answer: Promise<string | null>;
  /** Once the store has answered: the token it holds (null for none or an empty one). */
  known?: { token: string | null };
}

let early: TokenRead | null = null;

/** Starts the read, which the start takes; settles once the store has answered. */
export function readTokenAtStart(): Promise<unknown> {
  const read: TokenRead = { answer: store.read(storeKeys.token) };
  early = read;
  return read.answer.then(
    (token) => (read.known = { token: token || null }),
    () => {},
  );
}

/** The read started early, for the start; a fresh one when none was. */
export function takeStartUpToken(): TokenRead {
  const read = early ?? { answer: store.read(storeKeys.token) };
  early = null;
  return read;
}
