/*
 * Pins down the rules of the contact list functions with small made-up address books. The groups
 * follow the path of the data: a delivered reading is named, sorted and freed of duplicates,
 * earlier choices are carried onto it, a cached text goes through the same ordering, and a search
 * narrows the result. Most expectations compare only full names in order, since order and
 * uniqueness are what the list promises.
 */
import type { Contact } from '../../platform';
import {
  carryChoices,
  filterContacts,
  namedContacts,
  prepareContacts,
  readCachedContacts,
} from './contactList';

/**
 * An undefined part is left out of the object altogether, so the tests cover a truly absent
 * member. The number has a default because it matters only where two readings are compared.
 */
const person = (givenName?: string, familyName?: string, number = '555-0100'): Contact => ({
  ...(givenName === undefined ? {} : { givenName }),
  ...(familyName === undefined ? {} : { familyName }),
  phoneNumbers: [{ label: 'mobile', number }],
});

const names = (list: Contact[]) => list.map((contact) => contact.fullName);

describe('a fresh reading of the address book', () => {
  // The delivered column is typed unknown[] so that entries which are no contacts can be passed.
  // In the spacing case ' Kai ' and ' Lewis ' join to ' Kai   Lewis '; trimming removes only the
  // outer spaces, so three remain inside. In the code-unit case 'Z' (90) comes before 'e' (101),
  // and 'É' (201) comes after both.
  it.each<[string, unknown[], (string | undefined)[]]>([
    [
      'keeps the first of two people with the same name, in delivery order',
      [person('Ava', 'Brooks', '1'), person('Ben', 'Carter'), person('Ava', 'Brooks', '2')],
      ['Ava Brooks', 'Ben Carter'],
    ],
    [
      'collapses contacts without a name into one row, listed first',
      [person('Zed'), person(undefined, undefined, '1'), person('', ' ', '2'), person()],
      ['', 'Zed'],
    ],
    [
      'lists names that differ in letter case only both, capitals first',
      [person('zoe', 'adams'), person('Zoe', 'Adams'), person('Zoe', 'adams')],
      ['Zoe Adams', 'Zoe adams', 'zoe adams'],
    ],
    [
      'joins the parts with one space and trims the ends; a missing part is empty',
      [person(' Kai ', ' Lewis '), person('Mom'), person(undefined, 'Garcia')],
      ['Garcia', 'Kai   Lewis', 'Mom'],
    ],
    [
      'orders by code units, not by the alphabet of a language',
      [person('Émile'), person('Eve'), person('eve'), person('Zoë')],
      ['Eve', 'Zoë', 'eve', 'Émile'],
    ],
    [
      'leaves out entries that are not contacts',
      [null, 'Ava', 7, [person('Ann')], person('Ben')],
      ['Ben'],
    ],
  ])('%s', (_case, delivered, expected) => {
    expect(names(namedContacts(delivered))).toEqual(expected);
  });

  it('keeps every member of a contact, and chooses nobody', () => {
    const [contact] = namedContacts([
      { ...person('Ava', 'Brooks'), recordID: '12', selected: true, fullName: 'Old name' },
    ]);
    // The computed fullName and selected are assigned after the delivered members, so 'Old name'
    // and true are overwritten while recordID passes through.
    expect(contact).toEqual({
      recordID: '12',
      givenName: 'Ava',
      familyName: 'Brooks',
      phoneNumbers: [{ label: 'mobile', number: '555-0100' }],
      fullName: 'Ava Brooks',
      selected: false,
    });
  });
});

describe('choices carried over to a fresh reading', () => {
  // namedContacts resets every choice, so Ben has to be marked as chosen afterwards.
  const shown = namedContacts([person('Ava', 'Brooks', '1'), person('Ben', 'Carter', '2')]).map(
    (contact) => (contact.fullName === 'Ben Carter' ? { ...contact, selected: true } : contact),
  );

  // Each case gives a new reading, the names expected to stay chosen, and their count. Ben with
  // number '3' has the same name but a different phone text from the chosen '2', so he counts as
  // someone else and the choice is dropped.
  it.each<[string, Contact[], string[], number]>([
    [
      'the same person',
      [person('Ben', 'Carter', '2'), person('Ava', 'Brooks', '1')],
      ['Ben Carter'],
      1,
    ],
    ['a person deleted from the phone', [person('Ava', 'Brooks', '1')], [], 0],
    ['a person whose number changed', [person('Ben', 'Carter', '3')], [], 0],
  ])('%s', (_case, delivered, chosen, count) => {
    const prepared = prepareContacts(delivered, shown);
    expect(names(prepared.contacts.filter((contact) => contact.selected))).toEqual(chosen);
    expect(prepared.chosenCount).toBe(count);
    // The cache keeps nobody chosen.
    expect(prepared.unchosen.every((contact) => contact.selected === false)).toBe(true);
  });

  it('gives the unchanged contacts their records back as they were', () => {
    const fresh = namedContacts([person('Ava', 'Brooks', '1'), person('Ben', 'Carter', '2')]);
    const carried = carryChoices(fresh, shown);
    // toBe compares identity, not content. An unchosen contact must stay the same object, because
    // the search remembers lowered names by object; a chosen one must be a copy, or marking it
    // would also mark the list meant for the cache.
    expect(carried[0]).toBe(fresh[0]);
    expect(carried[1]).not.toBe(fresh[1]);
  });
});

describe('the cached list', () => {
  // The cases stop at different points: null and the empty text before parsing, the cut-off text
  // inside the parser, and the record and the number only at the check for an array, since both
  // are valid JSON.
  it.each([
    ['nothing', null],
    ['an empty text', ''],
    ['a text that is not JSON', '[{"givenName": "Ava"'],
    ['a record', '{"contacts": []}'],
    ['a number', '42'],
  ])('is ignored when it holds %s', (_case, text) => {
    expect(readCachedContacts(text)).toBeUndefined();
  });

  it('counts when it is an empty list', () => {
    // An empty list must stay distinct from undefined, which means there is no usable cache.
    expect(readCachedContacts('[]')).toEqual([]);
  });

  it('is read in the order of a fresh list, nobody chosen', () => {
    // Stored in the wrong order and with Ben chosen, so the test fails if the parsed list is
    // returned as it stands.
    const text = JSON.stringify([
      { ...person('Ben'), fullName: 'Ben', selected: true },
      { ...person('Ava'), fullName: 'Ava', selected: false },
    ]);
    expect(readCachedContacts(text)?.map((c) => [c.fullName, c.selected])).toEqual([
      ['Ava', false],
      ['Ben', false],
    ]);
  });
});

describe('the search', () => {
  // In source text '\\' is a single backslash, so the last name is Tom followed by one backslash
  // and Office.
  const list = namedContacts([
    person('Dr. Nora', 'Patel'),
    person('Drew', 'Norris'),
    person('Sam', '[Work]'),
    person('Tom', '\\ Office'),
    person('Anna', 'Bell'),
  ]);

  // Characters with a meaning in regular expressions must match only themselves: '.' finds the one
  // name with a full stop, and '.*' finds none. 'NOR' is lowered to 'nor', which occurs in both
  // 'nora' and 'norris'.
  it.each([
    ['a full stop, literally', '.', ['Dr. Nora Patel']],
    ['a full stop after letters, literally', 'dr.', ['Dr. Nora Patel']],
    ['a bracket', '[', ['Sam [Work]']],
    ['a bracketed word', '[work]', ['Sam [Work]']],
    ['a backslash', '\\', ['Tom \\ Office']],
    ['letters in any case', 'NOR', ['Dr. Nora Patel', 'Drew Norris']],
    ['a pattern that would match everything', '.*', []],
    ['an empty text, which matches everybody', '', names(list)],
  ])('matches %s', (_case, text, expected) => {
    expect(names(filterContacts(list, text))).toEqual(expected);
  });
});
