// The one owner of the sign-in: its phase, the account signed in (by its token) and that
// account's user record. Screens read it and ask it to change; a reply changes it only while
// the account it was asked for is still the one signed in.
import { CredentialStoreError, alerts, store } from '../platform/early';
import { isRecord, readUser, type JsonRecord } from '../service/readers';
import type { User } from '../service/records';
import { storeKeys } from '../service/storeKeys';
import { takeStartUpHandOff } from './startUpHandOff';

/**
 * Where the sign-in stands. `reading token`: the store has not yet said whether one is kept;
 * `signing in`: the start asks the service; `offline`: signed in on a token the service has
 * not confirmed this start (the events of the last visit are shown).
 */
export type SignInPhase = 'reading token' | 'signing in' | 'signed out' | 'signed in' | 'offline';

export interface SessionState {
  readonly phase: SignInPhase;
  /** The sign-in token of the account signed in; null when none is. */
  readonly account: string | null;
  /** That account's record, as the service last sent it; null while none is known. */
  readonly user: User | null;
}

type Listener = (state: SessionState) => void;

const signedOut: SessionState = { phase: 'signed out', account: null, user: null };
let state: SessionState = { ...signedOut, phase: 'reading token' };
const listeners = new Set<Listener>();

function change(next: Partial<SessionState>) {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener(state);
}

const signInNotSaved = 'Your sign-in could not be saved on this device. Please try again.';

/** A user record the store or a reply holds, as text; undefined when it cannot be written. */
function recordText(user: JsonRecord): string | undefined {
  try {
    return JSON.stringify(user);
  } catch {
    return undefined;
  }
}

export const session = {
  get state(): SessionState {
    return state;
  },
  get user(): User | null {
    return state.user;
  },
  get phase(): SignInPhase {
    return state.phase;
  },

  /** Told of every change, until the subscription is removed. */
  subscribe(listener: Listener): { remove(): void } {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },

  /** Whether a request sent with this token still speaks for the account signed in. */
  isCurrent(sentWith: string | undefined): boolean {
    return !!sentWith && sentWith === state.account;
  },

  /** The start-up has read the stored token (or found none) and moves on. */
  setPhase(phase: SignInPhase, account: string | null = state.account) {
    change(phase === 'signed out' ? signedOut : { phase, account });
  },

  /**
   * A user record a reply carried: kept and stored as received, when the request went out
   * for the account still signed in and the record is one (a non-empty `id`). Answers
   * whether it was taken.
   */
  takeUser(raw: unknown, sentWith: string | undefined): boolean {
    const user = readUser(raw);
    if (!isRecord(raw) || !user || user.id === undefined || user.id === '') return false;
    if (!session.isCurrent(sentWith)) return false;
    change({ user });
    const text = recordText(raw);
    if (text) store.write(storeKeys.user, text).catch(() => {});
    return true;
  },

  /** The record kept from an earlier visit, shown until the service sends a newer one. */
  takeStoredUser(user: User | null) {
    if (!state.user && user) change({ user });
  },

  /**
   * Login and sign-up: the token and the user record as the service sent it, in one step,
   * so neither is ever stored without the other. The events kept from before go first: they
   * may be another account's. False, after telling the user, when the store refused.
   */
  async signIn(token: string, user: JsonRecord): Promise<boolean> {
    const text = recordText(user);
    try {
      if (text === undefined) throw new Error('user record cannot be written');
      await store.remove(storeKeys.events);
      await store.writeMany([
        [storeKeys.token, token],
        [storeKeys.user, text],
      ]);
    } catch (error) {
      alerts.alert(error instanceof CredentialStoreError ? error.message : signInNotSaved);
      return false;
    }
    change({ phase: 'signed in', account: token, user: readUser(user) ?? null });
    return true;
  },

  /**
   * Signed out once the token is gone; the account's data goes with it. False when the
   * token could not be removed: still signed in.
   */
  async signOut(): Promise<boolean> {
    try {
      await store.remove(storeKeys.token);
    } catch {
      return false;
    }
    change(signedOut);
    // Signed out all the same when one of them cannot be removed now.
    await Promise.allSettled(accountKeys.map((key) => store.remove(key)));
    return true;
  },
};

/**
 * What belongs to the account, not the device: on a shared phone or computer the next person
 * must not find it. The first launch, the contacts and the installation marker stay.
 */
const accountKeys = [storeKeys.user, storeKeys.events, storeKeys.facebookCredentials];

/** A fresh session, as at start: for tests. */
export function resetSession(next: Partial<SessionState> = {}) {
  state = { ...signedOut, phase: 'reading token', ...next };
  listeners.clear();
  takeStartUpHandOff();
}
