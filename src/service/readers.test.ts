/*
 * Feeds the readers values of right and wrong types and compares what is left. Records keep their
 * unknown members and lose known ones whose type does not fit; lists lose single entries but are
 * never made up from something else. The last two tables cover the values a reply may use to
 * report a refusal, first as a text to show and then as content of any kind.
 */
import {
  errorText,
  hasContent,
  readEvent,
  readEventInvitation,
  readReply,
  readText,
  readUser,
} from './readers';

describe('readers', () => {
  it.each([
    ['a text', 'Plain Pints', 'Plain Pints'],
    ['a number', 12.5, '12.5'],
    ['a record', { en: 'x' }, undefined],
    ['a list', ['x'], undefined],
    ['null', null, undefined],
    ['true', true, undefined],
    ['NaN', NaN, undefined],
  ])('reads %s as a text: %p', (_case, value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  it('keeps every member, and leaves out the mistyped ones it reads', () => {
    // The text '2' becomes the number 2 because guest_limit is a count, while guest_fee stays
    // '7.50' since amounts are kept as they came. title, tags_formatted and members_only have the
    // wrong type and go.
    const raw = {
      id: 7,
      title: { nested: true },
      brief: 'Cheap drinks',
      tags_formatted: 'Rooftop',
      event_type: 3,
      members_only: 'yes',
      guest_limit: '2',
      guest_fee: '7.50',
      sponsor_extra: { kept: [1, 2] },
    };
    const event = readEvent(raw)!;
    expect(event).toEqual({
      id: 7,
      brief: 'Cheap drinks',
      event_type: '3',
      guest_limit: 2,
      guest_fee: '7.50',
      sponsor_extra: { kept: [1, 2] },
    });
    // toEqual treats a member set to undefined like a missing one, so only this line shows that
    // the key itself is gone.
    expect('title' in event).toBe(false);
    // The record as received is untouched.
    expect(raw.title).toEqual({ nested: true });
  });

  it('leaves out list entries of the wrong kind, but never turns a non-list into []', () => {
    const event = readEvent({
      tags_formatted: ['Happy Hour', 4, null, 'Guests'],
      user_invites: [{ id: 1, status: 'Invited' }, null, 'x', [1]],
      users_attending: null,
    })!;
    expect(event.tags_formatted).toEqual(['Happy Hour', 'Guests']);
    expect(event.user_invites).toEqual([{ id: 1, status: 'Invited' }]);
    expect(event.users_attending).toBeUndefined();
    // An absent list means unknown and [] means there are none, so null and {} must not come out
    // as [].
    expect(readReply({ events: null })!.events).toBeUndefined();
    expect(readReply({ events: {} })!.events).toBeUndefined();
    expect(readReply({ events: [] })!.events).toEqual([]);
  });

  it.each([undefined, null, 'text', 42, [1, 2]])('gives no reply for %p', (value) => {
    expect(readReply(value)).toBeUndefined();
  });

  it('reads the reply members the screens look at', () => {
    const reply = readReply({
      error: null,
      success: 'true',
      message: 5,
      user: { name: { first: 'Mia' }, is_member: true },
      data: 'not an event',
      invites: [{ user: { name: ['x'] }, event: { id: 9 } }, 3],
      faq: [{ question: 'Why?', answer: 1 }, 'stray'],
    })!;
    // `success` is the text 'true', not a boolean, so it goes, as do the null error and the stray
    // list entries.
    expect(reply).toEqual({
      message: '5',
      user: { is_member: true },
      invites: [{ user: {}, event: { id: 9 } }],
      faq: [{ question: 'Why?', answer: '1' }],
    });
  });

  it('reads an invitation whose inviter is not a record', () => {
    expect(readEventInvitation({ user: 'Mia', event: { id: 1 } })).toEqual({ event: { id: 1 } });
  });

  it('reads a user kept in the store', () => {
    expect(readUser({ id: '5', name: 'Mia', auto_renew_membership: 1 })).toEqual({
      id: '5',
      name: 'Mia',
    });
  });

  it.each([
    ['Wrong password', 'Wrong password'],
    ['', undefined],
    [{ email: ['taken'] }, undefined],
    [undefined, undefined],
  ])('the text of the error %p is %p', (error, text) => {
    expect(errorText(error)).toBe(text);
  });

  // 0 counts as content, unlike in a plain truthiness check, while an empty list or record, though
  // truthy, does not.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    ['', false],
    [[], false],
    [{}, false],
    [0, true],
    ['Full', true],
    [['taken'], true],
    [{ base: ['linked'] }, true],
  ])('a member holding %p says something: %p', (value, says) => {
    expect(hasContent(value)).toBe(says);
  });
});
