// The contact picker's list work on 10,000 contacts: preparing the fresh list, and one
// search refresh. It times the picker's own pure functions when they exist.
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { Contact } from '../src/platform/types';

export interface PickerTimes {
  prepare: number[];
  search: number[];
}

/** Where the picker keeps its list work. */
export const contactListPath = path.resolve(__dirname, '../src/screens/invitations/contactList.ts');

type Prepare = (delivered: Contact[], shown: Contact[]) => { contacts: Contact[] };
type Filter = (contacts: Contact[], text: string) => Contact[];

const givenNames = ['Ann', 'Ben', 'Chloe', 'Dev', 'Eva', 'Finn', 'Gia', 'Hugo', 'Ivy', 'Jon'];
const familyNames = ['Adams', 'Brook', 'Carter', 'Diaz', 'Ellis', 'Ford', 'Gray', 'Hale'];

/** An address book as the contacts source gives it, the same on every run. */
export function addressBook(count: number): Contact[] {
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

/** Null when the picker's functions are not built yet. */
export function timeContactPicker(
  list: { prepareContacts?: Prepare; filterContacts?: Filter },
  count: number,
  runs: number,
): PickerTimes | null {
  const { prepareContacts, filterContacts } = list;
  if (typeof prepareContacts !== 'function' || typeof filterContacts !== 'function') return null;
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
