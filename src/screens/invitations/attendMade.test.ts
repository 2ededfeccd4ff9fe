/*
 * Runs attendMade over a table: the event as it stood when the picker opened, the friends chosen,
 * the event as read again, and the verdict expected. Rows without friends depend on `attending`
 * alone, the rest on whether a chosen friend gained an invitation.
 */
import type { Contact } from '../../platform';
import type { Event } from '../../service/records';
import { attendMade } from './attendMade';

const ava: Contact = { givenName: 'Ava', familyName: 'Brooks', fullName: 'Ava Brooks' };
/**
 * An empty full name makes every invitation count, so the one named '555' lifts the count from 0
 * to 1 without its name being compared.
 */
const nameless: Contact = { fullName: '', phoneNumbers: [{ label: 'mobile', number: '555' }] };
const invite = (name: string, id: number) => ({ id, name, status: 'Invited' });

describe('attendMade', () => {
  it.each<[string, Event, Contact[], Event, boolean]>([
    ['the member now attends', {}, [], { attending: true }, true],
    ['the member still does not attend', {}, [], { attending: false }, false],
    [
      'the member attends, and did already (the RSVP alone)',
      { attending: true },
      [],
      { attending: true },
      true,
    ],
    [
      'the friend is now invited too',
      { attending: true },
      [ava],
      { attending: true, user_invites: [invite('Ava Brooks', 1)] },
      true,
    ],
    [
      'nobody new is invited',
      { attending: true },
      [ava],
      { attending: true, user_invites: [] },
      false,
    ],
    [
      'only the invitation sent before is there',
      { attending: true, user_invites: [invite('Ava Brooks', 1)] },
      [ava],
      { attending: true, user_invites: [invite('Ava Brooks', 1)] },
      false,
    ],
    [
      'somebody else of another name is invited',
      { attending: true },
      [ava],
      { attending: true, user_invites: [invite('Ben Carter', 2)] },
      false,
    ],
    [
      'a friend without a name, named by the service by number',
      { attending: true },
      [nameless],
      { attending: true, user_invites: [invite('555', 3)] },
      true,
    ],
  ])('when %s, made: %p', (_case, before, chosen, fresh, made) => {
    // The first call fixes the state before, the second judges the fresh event. Ava's invitation
    // in both events gives 1 > 1, so false.
    expect(attendMade(before, chosen)(fresh)).toBe(made);
  });
});
