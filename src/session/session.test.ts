/*
 * Exercises the session and its neighbours over the fake platform: which user records are taken,
 * what signing in and out leave in the store, and what becomes of queued checks and a profile
 * re-read. The cases turn on one rule, that a reply counts only while the token it was sent with
 * is the session's account. Store contents are compared along with the session, since the two are
 * written separately.
 */
import { fakes } from '../platform/fake';
import { checkLater, laterCheckWaiting } from './laterChecks';
import { reReadProfile } from './reReads';
import { resetSession, session } from './session';
import { signedInForTests } from './signedInForTests';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the session', () => {
  it.each([
    ['the account signed in', 'tok-1', true],
    ['an account signed out since', 'tok-old', false],
    ['no token at all', '', false],
  ])('takes a user sent for %s: %p', async (_case, sentWith, taken) => {
    // The session holds tok-1 in all three rows. 'tok-old' fails the comparison with it, and '' is
    // refused before any comparison.
    signedInForTests({ id: 1, name: 'Mia' }, 'tok-1');
    // `extra` shows that the record is stored as received, not rebuilt from the fields the app
    // reads.
    const raw = { id: 1, name: 'Mia', is_member: true, extra: { kept: 1 } };
    expect(session.takeUser(raw, sentWith)).toBe(taken);
    // takeUser does not await its store write, so the write gets a turn before the store is read.
    await flush();
    expect(session.user?.is_member).toBe(taken ? true : undefined);
    const stored = JSON.parse(fakes.store.values.get('user')!);
    expect(stored).toEqual(taken ? raw : { id: 1, name: 'Mia' });
  });

  it.each([{ name: 'no id' }, { id: '' }, 'Mia', null])('refuses %p as a user', (raw) => {
    // The token sent below is the current one, so only the record itself can cause the refusal.
    signedInForTests();
    expect(session.takeUser(raw, 'tok-1')).toBe(false);
  });

  it('signs in with the token and the user in one write, the old events gone', async () => {
    fakes.store.values.set('events', '[{"id": 1}]');
    expect(await session.signIn('tok-2', { id: 2, name: 'Fred' })).toBe(true);
    expect(session.state).toMatchObject({ phase: 'signed in', account: 'tok-2' });
    expect(fakes.store.values.get('token')).toBe('tok-2');
    expect(fakes.store.values.has('events')).toBe(false);
    expect(session.isCurrent('tok-2')).toBe(true);
  });

  it('stays signed in when the token cannot be removed', async () => {
    signedInForTests();
    // The token is removed first, so its failure ends signOut before the phase or any other key
    // changes.
    fakes.store.failing.add('token');
    expect(await session.signOut()).toBe(false);
    expect(session.state.phase).toBe('signed in');
  });

  it('signs out, and a reply for the old account then lands nowhere', async () => {
    signedInForTests();
    fakes.store.values.set('events', '[]');
    fakes.store.values.set('facebookCredentials', '{}');
    // Contacts belong to the device, not the account, so this key alone outlives the sign-out.
    fakes.store.values.set('contacts', '[]');
    expect(await session.signOut()).toBe(true);
    expect([...fakes.store.values.keys()]).toEqual(['contacts']);
    expect(session.takeUser({ id: 1 }, 'tok-1')).toBe(false);
    expect(fakes.store.values.has('user')).toBe(false);
  });
});

describe('checks made later', () => {
  beforeEach(() => signedInForTests());

  it('run when the network returns and on a return to the foreground, until answered', async () => {
    // The first run answers false and keeps the check waiting; the second answers true and ends
    // it.
    const check = jest.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    checkLater('profile', check);
    fakes.network.reconnect();
    await flush();
    expect(check).toHaveBeenCalledTimes(1);
    expect(laterCheckWaiting('profile')).toBe(true);
    fakes.runState.emit('active');
    await flush();
    expect(check).toHaveBeenCalledTimes(2);
    expect(laterCheckWaiting('profile')).toBe(false);
    fakes.network.reconnect();
    await flush();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('are forgotten when the account signs out', async () => {
    const check = jest.fn().mockResolvedValue(true);
    checkLater('profile', check);
    await session.signOut();
    fakes.network.reconnect();
    await flush();
    expect(check).not.toHaveBeenCalled();
  });

  it('a profile re-read takes the record only for the account that asked', async () => {
    // The account changes while the request is under way: it left for tok-1, and its reply finds
    // tok-2 signed in.
    fakes.http.replies.profile = () => {
      resetSession({ phase: 'signed in', account: 'tok-2', user: { id: 2 } });
      return { user: { id: 1, is_member: true } };
    };
    expect(await reReadProfile()).toBeUndefined();
    expect(session.user).toEqual({ id: 2 });
  });
});
