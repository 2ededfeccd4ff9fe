// The picker's contact list as pure functions: what the phone delivers becomes one sorted
// list without duplicates, choices carry over to a fresh reading, and a search narrows it.
import type { Contact } from '../../platform';
import { isRecord } from '../../service/readers';

/** `givenName` and `familyName` joined by one space and trimmed; a missing part is empty. */
function fullNameOf(contact: Contact): string {
  const given = typeof contact.givenName === 'string' ? contact.givenName : '';
  const family = typeof contact.familyName === 'string' ? contact.familyName : '';
  return `${given} ${family}`.trim();
}

// The contacts service owns the form of the numbers: two readings compare by their JSON text.
function phonesText(contact: Contact): string {
  return JSON.stringify(contact.phoneNumbers) ?? '';
}

/** The same person in two readings: equal full names and equal phone numbers. */
export function sameContact(a: Contact, b: Contact): boolean {
  return a.fullName === b.fullName && phonesText(a) === phonesText(b);
}

/**
 * Every contact named, none chosen, only the first of each full name in delivery order,
 * sorted by full name in code-unit order (capitals before small letters, the empty name
 * first). Entries that are not records are left out.
 */
export function namedContacts(delivered: readonly unknown[]): Contact[] {
  const byName = new Map<string, Contact>();
  for (const entry of delivered) {
    if (!isRecord(entry)) continue;
    const fullName = fullNameOf(entry);
    if (byName.has(fullName)) continue;
    // Object.assign copies fast where a spread with added members is slow (10,000 contacts).
    byName.set(fullName, Object.assign({}, entry, { fullName, selected: false }));
  }
  // Names are unique now, and the default sort compares texts by their code units.
  return [...byName.keys()].sort().map((name) => byName.get(name)!);
}

/** The list with every contact chosen in `shown` chosen again; a contact no longer there is dropped. */
export function carryChoices(list: readonly Contact[], shown: readonly Contact[]): Contact[] {
  const chosen = new Map<string, Set<string>>();
  for (const contact of shown) {
    if (!contact.selected) continue;
    const name = contact.fullName ?? '';
    if (!chosen.has(name)) chosen.set(name, new Set());
    chosen.get(name)!.add(phonesText(contact));
  }
  if (chosen.size === 0) return list.slice();
  return list.map((contact) =>
    chosen.get(contact.fullName ?? '')?.has(phonesText(contact))
      ? { ...contact, selected: true }
      : contact,
  );
}

export interface PreparedContacts {
  /** The list as the cache keeps it: every `selected` false. */
  unchosen: Contact[];
  /** The list to show, with the choices carried over. */
  contacts: Contact[];
  /** How many of `contacts` are chosen. */
  chosenCount: number;
}

/** A fresh reading of the address book, ready to show in place of `shown`. */
export function prepareContacts(
  delivered: readonly unknown[],
  shown: readonly Contact[],
): PreparedContacts {
  const unchosen = namedContacts(delivered);
  const contacts = carryChoices(unchosen, shown);
  let chosenCount = 0;
  for (const contact of contacts) if (contact.selected) chosenCount++;
  return { unchosen, contacts, chosenCount };
}

/** The cached list, or undefined when the text is absent, empty, not JSON or not a list. */
export function readCachedContacts(text: string | null | undefined): Contact[] | undefined {
  if (!text) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  // A list written by an older version, or by hand, is put in order like a fresh one.
  return Array.isArray(value) ? namedContacts(value) : undefined;
}

// Searches run often over the same contacts: each name is lowered once.
const loweredNames = new WeakMap<Contact, string>();

function loweredName(contact: Contact): string {
  let lowered = loweredNames.get(contact);
  if (lowered === undefined) {
    lowered = (contact.fullName ?? '').toLowerCase();
    loweredNames.set(contact, lowered);
  }
  return lowered;
}

/**
 * The contacts whose full name contains the text, letter case ignored, in list order. Every
 * character is taken literally; an empty text matches everybody.
 */
export function filterContacts(contacts: readonly Contact[], text: string): Contact[] {
  if (text === '') return contacts.slice();
  const wanted = text.toLowerCase();
  return contacts.filter((contact) => loweredName(contact).includes(wanted));
}
