// The automatic sign-in's token, asked for at start, before the first drawing: the welcome
// screen then knows when it is created whether one is stored, without a read of its own.
import { store } from '../../platform';
import { storeKeys } from '../../service/storeKeys';

interface Read {
  answer: Promise<string | null>;
  /** Once the store has answered: whether it holds a token. */
  known?: { token: boolean };
}

let early: Read | null = null;

/** Starts the read, which the first welcome screen takes; settles once the store has answered. */
export function readTokenAtStart(): Promise<unknown> {
  const read: Read = { answer: store.read(storeKeys.token) };
  early = read;
  return read.answer.then(
    (token) => (read.known = { token: !!token }),
    () => {},
  );
}

/** The read started at start, for the first welcome screen; a fresh one for any other. */
export function takeStartUpToken(): Read {
  const read = early ?? { answer: store.read(storeKeys.token) };
  early = null;
  return read;
}
