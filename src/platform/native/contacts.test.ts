/*
 * Checks how the phone's address book is put into the app's form and handed over through
 * node-style callbacks. The library is replaced by bare mocks, so each test first sets the
 * permission or reading it needs, then calls the service through `answer` and looks at the error
 * and the value that came back. A refusal gives a null list, while a failed reading gives an empty
 * one.
 */
import * as Contacts from 'expo-contacts/legacy';

import type { Contact, ContactsError } from '../types';
import { contacts, toContact } from './contacts';

// `Fields` has to be here with real values: `getAll` reads it while building its request, and
// without it that would throw and come back as "unavailable" instead of a list.
jest.mock('expo-contacts/legacy', () => ({
  Fields: { FirstName: 'firstName', LastName: 'lastName', PhoneNumbers: 'phoneNumbers' },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getContactsAsync: jest.fn(),
}));

const phone = jest.mocked(Contacts);

const ada = {
  id: '7',
  name: 'Ada Lovelace',
  contactType: 'person',
  firstName: 'Ada',
  lastName: 'Lovelace',
  phoneNumbers: [
    {
      id: 'p1',
      label: 'mobile',
      number: '+1 512 555 0101',
      digits: '15125550101',
      isPrimary: true,
    },
  ],
} as unknown as Contacts.Contact;

/**
 * Turns a callback call into a promise of all the callback's arguments, so a test can await the
 * error and value as a pair. A callback that never comes leaves the test waiting until Jest's
 * timeout.
 */
function answer<T extends unknown[]>(call: (callback: (...args: T) => void) => void): Promise<T> {
  return new Promise((resolve) => call((...args) => resolve(args)));
}

describe('toContact', () => {
  it('renames the name parts, keeps label and number of each phone number and every other member', () => {
    expect(toContact(ada)).toEqual({
      id: '7',
      name: 'Ada Lovelace',
      contactType: 'person',
      givenName: 'Ada',
      familyName: 'Lovelace',
      phoneNumbers: [{ label: 'mobile', number: '+1 512 555 0101' }],
    });
  });

  it('leaves out missing name parts and gives an empty list without numbers', () => {
    const contact = toContact({ id: '8', contactType: 'company', name: 'Bar' } as Contacts.Contact);
    expect(contact).toEqual({ id: '8', contactType: 'company', name: 'Bar', phoneNumbers: [] });
  });
});

describe('the phone contacts', () => {
  // This forgets recorded calls but not the answers set by earlier tests. The check that nothing
  // was read depends on it, and each test still has to set its own answers.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reports the permission %s as "%s"', async (status, text) => {
    phone.getPermissionsAsync.mockResolvedValue({ status } as never);
    const [error, reported] = await answer<[ContactsError, string | null]>((callback) =>
      contacts.checkPermission(callback),
    );
    expect(error).toBeNull();
    expect(reported).toBe(text);
  });

  it('reports a refusal as permissionDenied without reading', async () => {
    phone.requestPermissionsAsync.mockResolvedValue({ granted: false } as never);
    const [error, list] = await answer<[ContactsError, Contact[] | null]>((callback) =>
      contacts.getAll(callback),
    );
    expect(error).toEqual({ type: 'permissionDenied' });
    expect(list).toBeNull();
    expect(phone.getContactsAsync).not.toHaveBeenCalled();
  });

  it('hands over every contact with its phone numbers once allowed', async () => {
    phone.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    phone.getContactsAsync.mockResolvedValue({ data: [ada], hasNextPage: false } as never);
    const [error, list] = await answer<[ContactsError, Contact[] | null]>((callback) =>
      contacts.getAll(callback),
    );
    expect(error).toBeNull();
    expect(list).toEqual([toContact(ada)]);
    // The fake gives back numbers whatever it is asked for, so the requested fields are checked
    // separately.
    expect(phone.getContactsAsync.mock.calls[0][0]?.fields).toContain('phoneNumbers');
  });

  it('reports a failed reading with an empty list to go on with', async () => {
    phone.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    // The permission is granted first, so the failure comes from the reading itself; its message
    // is passed on in the error.
    phone.getContactsAsync.mockRejectedValue(new Error('address book busy'));
    const [error, list] = await answer<[ContactsError, Contact[] | null]>((callback) =>
      contacts.getAll(callback),
    );
    expect(error).toEqual({ type: 'unavailable', message: 'address book busy' });
    expect(list).toEqual([]);
  });
});
