import * as Contacts from 'expo-contacts/legacy';

import type { Contact, ContactsError, ContactsService } from '../types';

const statusText: Record<string, string> = {
  granted: 'authorized',
  denied: 'denied',
  undetermined: 'undetermined',
};

/**
 * One phone contact in the app's form: `givenName`, `familyName` and `phoneNumbers` as
 * label and number (the same JSON text on every reading), its other members as they came.
 */
export function toContact(source: Contacts.Contact): Contact {
  const { firstName, lastName, phoneNumbers, ...rest } = source;
  const contact: Contact = { ...rest };
  if (firstName !== undefined) contact.givenName = firstName;
  if (lastName !== undefined) contact.familyName = lastName;
  contact.phoneNumbers = (phoneNumbers ?? []).map(({ label, number }) => ({ label, number }));
  return contact;
}

function failure(error: unknown): ContactsError {
  return { type: 'unavailable', message: error instanceof Error ? error.message : String(error) };
}

async function readAll(): Promise<[ContactsError, Contact[] | null]> {
  try {
    const { granted } = await Contacts.requestPermissionsAsync();
    if (!granted) return [{ type: 'permissionDenied' }, null];
    const { data } = await Contacts.getContactsAsync({
      fields: [Contacts.Fields.FirstName, Contacts.Fields.LastName, Contacts.Fields.PhoneNumbers],
    });
    return [null, data.map(toContact)];
  } catch (error) {
    // The picker goes on with what it was given, so it gets an empty list to go on with.
    return [failure(error), []];
  }
}

export const contacts: ContactsService = {
  checkPermission(callback) {
    Contacts.getPermissionsAsync().then(
      ({ status }) => callback(null, statusText[status] ?? status),
      (error: unknown) => callback(failure(error), null),
    );
  },
  getAll(callback) {
    void readAll().then(([error, list]) => callback(error, list));
  },
};
