import { settings } from '../../config/settings';
import { http } from '../shared/http';
import type { Contact, ContactsError, ContactsService } from '../types';

// A browser has no address book: a demo one is read from an address when set, and
// without it the contacts count as refused.

function isContactList(value: unknown): value is Contact[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'object' && item !== null);
}

async function readAll(url: string): Promise<[ContactsError, Contact[] | null]> {
  try {
    // Through the app's HTTP, so an address book that never answers gives up like any exchange.
    const { status, text } = await http.request({
      method: 'GET',
      url,
      headers: { Accept: 'application/json' },
    });
    if (status < 200 || status > 299) throw new Error(`The address book answered ${status}`);
    const list: unknown = JSON.parse(text);
    if (!isContactList(list)) throw new Error('The address book is not a list of contacts');
    return [null, list];
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    // The picker goes on with what it was given, so it gets an empty list to go on with.
    return [{ type: 'unavailable', message }, []];
  }
}

export const contacts: ContactsService = {
  checkPermission(callback) {
    const status = settings().demoContactsUrl ? 'authorized' : 'denied';
    setTimeout(() => callback(null, status), 0);
  },
  getAll(callback) {
    const url = settings().demoContactsUrl;
    if (!url) {
      setTimeout(() => callback({ type: 'permissionDenied' }, null), 0);
      return;
    }
    void readAll(url).then(([error, list]) => callback(error, list));
  },
};
