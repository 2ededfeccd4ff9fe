/*
 * Checks how an exchange with the service becomes one outcome, calling the service functions over
 * the fake HTTP and store. Replies are set by endpoint name, or a handler answers instead where
 * the status matters, and the fake's record of requests shows what was sent.
 */
import { fakes } from '../platform/fake';
import { answered, service } from './endpoints';

describe('the outcome of an exchange', () => {
  // The list and the number are valid JSON but not objects, and the page is not JSON; all three
  // end as unknown.
  it.each([
    ['an object', { events: [] }, 'replied'],
    ['an error text', { error: 'Wrong password' }, 'refused'],
    ['an error record', { error: { email: ['taken'] } }, 'refused'],
    ['an error of false beside success', { error: false, success: true }, 'replied'],
    ['an error of null', { error: null, user: { id: 1 } }, 'replied'],
    ['a list', '[1, 2]', 'unknown'],
    ['a number', '42', 'unknown'],
    ['a page', '<html>down</html>', 'unknown'],
    ['no reply', undefined, 'unknown'],
  ])('%s is %s', async (_case, answer, kind) => {
    fakes.http.replies.profile = answer;
    expect((await service.profile()).kind).toBe(kind);
  });

  it('carries the token it was sent with and the reply as received', async () => {
    fakes.store.values.set('token', 'tok-9');
    fakes.http.replies.profile = { user: { id: 3, name: { first: 'x' } } };
    const outcome = await service.profile();
    expect(outcome).toMatchObject({
      kind: 'replied',
      sentWith: 'tok-9',
      reply: { user: { id: 3 } },
    });
    // The check of kind narrows the type so that raw can be read; any other outcome yields false
    // and fails the comparison.
    expect(outcome.kind === 'replied' && outcome.raw.user).toEqual({ id: 3, name: { first: 'x' } });
  });

  it('is unknown, sending nothing, when the token cannot be read', async () => {
    // Reading the token then throws inside exchange, and ask turns that into unknown.
    fakes.store.failing.add('token');
    expect(await service.attend(5)).toEqual({ kind: 'unknown' });
    expect(fakes.http.requests).toHaveLength(0);
  });

  it('does not count a refusal for too many attempts as an answer', async () => {
    // The body alone would pass as a reply, so the kind stays replied; only the status 429 makes
    // answered say no.
    fakes.http.handler = async () => ({ status: 429, text: '{"user": {"id": 1}}' });
    const outcome = await service.profile();
    expect(outcome.kind).toBe('replied');
    expect(answered(outcome)).toBe(false);
  });

  it('sends each endpoint its typed body', async () => {
    fakes.http.replies.attend = {};
    fakes.http.replies.check_in = {};
    await service.attend(7);
    await service.attend(7, [{ givenName: 'Ava' }]);
    await service.checkIn(12, null);
    expect(fakes.http.sentTo('attend')).toEqual([
      { id: 7 },
      { id: 7, selectedContacts: [{ givenName: 'Ava' }] },
    ]);
    // The null must be sent as a member of its own, not left out.
    expect(fakes.http.sentTo('check_in')).toEqual([{ id: 12, status: null }]);
  });
});
