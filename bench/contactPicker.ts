// The contact picker's list work on 10,000 contacts: preparing the fresh list, and one
// search refresh. It times the picker's own pure functions.
import { performance } from 'node:perf_hooks';

import type { Contact } from '../src/platform/types';
import { filterContacts, prepareContacts } from '../src/screens/invitations/contactList';

export interface PickerTimes {
  prepare: number[];
  search: number[];
}

const givenNames = ['Ann', 'Ben', 'Chloe', 'Dev', 'Eva', 'Finn', 'Gia', 'Hugo', 'Ivy', 'Jon'];
const familyNames = ['Adams', 'Brook', 'Carter', 'Diaz', 'Ellis', 'Ford', 'Gray', 'Hale'];

/** An address book as the contacts source gives it, the same on every run. */
function addressBook(count: number): Contact[] {
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647);
  return Array.from({ length: count }, (_, index) => ({
    id: String(index + 1),
    givenName: `${givenNames[next() % givenNames.length]}${index % 97}`,
    familyName: familyNames[next() % familyNames.length],
    phoneNumbers: [
      { label: 'mobile', number: `(512) 555-${String(next() % 10000).padStart(4, '0')}` },
    ],
  }));
}

export function timeContactPicker(count: number, runs: number): PickerTimes {
  const times: PickerTimes = { prepare: [], search: [] };
  for (let run = 0; run < runs; run++) {
    const fresh = addressBook(count);
    let start = performance.now();
    // The first reading: nothing shown yet to carry choices from.
    const prepared = prepareContacts(fresh, []);
    times.prepare.push(performance.now() - start);
    start = performance.now();
    filterContacts(prepared.contacts, 'ann');
    times.search.push(performance.now() - start);
  }
  return times;
}
