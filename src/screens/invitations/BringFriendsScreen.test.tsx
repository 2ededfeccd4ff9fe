/*
 * Renders the contact picker against the fake platform and service, and checks what it shows, what
 * it posts to "attend" and where it sends the user. A case arranges the fakes before it opens the
 * picker, because the picker reads its cache and asks the phone for contacts as soon as it is
 * mounted. Time is faked, so timers and the replies behind them move only when settle runs them.
 * The recording stack changes no screen: leaving is read from its pop and resetStack calls, and a
 * case that closes the picker must unmount it by hand. The later groups hold back or lose the
 * reply to "attend" to check what follows when the outcome is late or unknown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route, ScreenProperties } from '../../routes';
import { fakes } from '../../platform/fake';
import type { Contact, ContactsError } from '../../platform';
import { connectionProblem } from '../../service/failures';
import type { Event } from '../../service/records';
import { eventChanges, session, unconfirmedText } from '../../session';
import { signedInForTests } from '../../session/signedInForTests';
import { anEvent, member, recordingStack } from '../events/testEvents';
import { BringFriendsScreen } from './BringFriendsScreen';
import { ContactRow } from './ContactRow';

/**
 * Partial, because renderPicker supplies the event itself and a case names only the members it
 * cares about.
 */
type Properties = Partial<ScreenProperties['BringFriendsScreen']>;

/**
 * Leaves out fullName and selected, as the picker adds both: the cases that compare whole records
 * write them out beside the spread contact.
 */
const person = (givenName: string, familyName: string, number: string): Contact => ({
  givenName,
  familyName,
  phoneNumbers: [{ label: 'mobile', number }],
});
/**
 * First and last names sort alike here, so the expected order Ava, Ben, Chloe holds whichever of
 * the two the list is sorted by.
 */
const ava = person('Ava', 'Brooks', '555-0110');
const ben = person('Ben', 'Carter', '555-0111');
const chloe = person('Chloe', 'Diaz', '555-0112');

/**
 * The reply to an RSVP that worked. Its members are expected again in the properties of the new
 * event list, or in the call to onInvitesSent.
 */
const listReply = { events: [anEvent({ attending: true })], user: member };

// Must run before the picker is rendered, or its search delay would start on the real clock and
// settle could not advance it.
beforeEach(() => jest.useFakeTimers());
// Restoring the mocks takes the spies off getAll and ContactRow.prototype.render. Left in place, a
// held getAll would keep the next case waiting for contacts that never arrive.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets the waiting timers and replies run, short of the search's delay. */
async function settle(ms = 10) {
  // The async form also runs promise callbacks between timers, and act applies the React updates
  // they cause. The rounds of 0 ms below add no time, so a case can count milliseconds by what it
  // passes here.
  await act(() => jest.advanceTimersByTimeAsync(ms));
  // A store read, a contacts answer and a reply each wait for the one before.
  for (let round = 0; round < 4; round++) await act(() => jest.advanceTimersByTimeAsync(0));
}

/** A reply that arrives only when the test says so; undefined loses the connection. */
function heldReply() {
  // The promise's function runs at once, so release is set before heldReply returns; the "!" tells
  // the compiler so. answer gives back the same promise on each call, so two requests would share
  // one reply.
  let release!: (value: unknown) => void;
  const reply = new Promise<unknown>((resolve) => (release = resolve));
  return { answer: () => reply, release };
}

/** getAll answers only when the test says so. */
function holdContacts() {
  // Unlike release above, this is set only when the picker calls getAll. The returned function may
  // therefore be called only after renderPicker; earlier, answer would still be undefined.
  let answer!: (error: ContactsError, list: Contact[] | null) => void;
  jest.spyOn(fakes.contacts, 'getAll').mockImplementation((callback) => (answer = callback));
  return (list: Contact[] | null, error: ContactsError = null) => act(() => answer(error, list));
}

/**
 * The default event allows three friends and has no invitations yet, so choosing one or two people
 * stays within the limit and sends without an alert.
 */
async function renderPicker(
  properties: Properties = {},
  data: Event = anEvent({ guest_limit: 3 }),
) {
  const stack = recordingStack();
  // A "data" among the properties would win over the parameter, because it is spread later.
  const all = { data, ...properties };
  const route = { screen: 'BringFriendsScreen', properties: all } as Route;
  const view = await render(<BringFriendsScreen {...all} stack={stack} route={route} />);
  // On return the cache has been read and the phone's answer drawn, unless holdContacts keeps that
  // answer back. An RSVP that goes off by itself has then been sent too.
  await settle();
  return { stack, view };
}

/**
 * getByRole throws when no row or more than one has the name, so a press cannot quietly miss.
 * rowNames uses the query form instead and gives an empty list when there are no rows.
 */
const row = (name: string) => screen.getByRole('checkbox', { name });
const rowNames = () => screen.queryAllByRole('checkbox').map((r) => r.props.accessibilityLabel);
const isChosen = (name: string) => row(name).props.accessibilityState?.checked === true;
/**
 * Null while the button is not drawn, which is how the cases see that nobody is chosen. Where a
 * press follows, the "!" makes a missing button fail there.
 */
const sendButton = () => screen.queryByRole('button', { name: 'SEND INVITES' });

/**
 * One press at a time, each awaited, so that the next one finds the rows as redrawn after the
 * last.
 */
async function choose(...names: string[]) {
  for (const name of names) await fireEvent.press(row(name));
}

/**
 * Keeps the three members that tell who is invited, whether the choice was marked and by which
 * numbers, in the order sent.
 */
const chosenInBody = (body: any) =>
  body.selectedContacts.map((c: Contact) => [c.fullName, c.selected, c.phoneNumbers]);

describe('BringFriendsScreen', () => {
  describe('the contacts', () => {
    it('shows "Loading Contacts" until the phone answers, then the sorted list without duplicates', async () => {
      const answer = holdContacts();
      fakes.contacts.contacts = [];
      await renderPicker();
      expect(screen.getByText('Loading Contacts')).toBeOnTheScreen();
      expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Bring Friends' }]);

      // The second Ava Brooks differs only in her number. One row remains, and the cache below
      // holds 555-0110, so people are the same by full name and the first one listed is kept.
      await answer([chloe, ava, person('Ava', 'Brooks', '555-0199'), ben]);
      expect(screen.queryByText('Loading Contacts')).toBeNull();
      expect(rowNames()).toEqual(['Ava Brooks', 'Ben Carter', 'Chloe Diaz']);
      // What is stored is the list after sorting and removing duplicates, with fullName and
      // selected filled in, ready to be drawn at the next opening.
      const cached = fakes.store.json('contacts') as Contact[];
      expect(cached.map((c) => [c.fullName, c.selected, c.phoneNumbers])).toEqual([
        ['Ava Brooks', false, ava.phoneNumbers],
        ['Ben Carter', false, ben.phoneNumbers],
        ['Chloe Diaz', false, chloe.phoneNumbers],
      ]);
    });

    it('shows the cached list at once and carries a choice made on it over to the fresh one', async () => {
      const answer = holdContacts();
      fakes.store.values.set(
        'contacts',
        JSON.stringify([
          { ...ava, fullName: 'Ava Brooks', selected: false },
          { ...ben, fullName: 'Ben Carter', selected: false },
        ]),
      );
      await renderPicker();
      expect(rowNames()).toEqual(['Ava Brooks', 'Ben Carter']);
      // Chosen while the phone has not answered yet: the rows on screen come from the cache alone.
      await choose('Ben Carter');

      await answer([chloe, ben, ava]);
      expect(rowNames()).toEqual(['Ava Brooks', 'Ben Carter', 'Chloe Diaz']);
      expect(isChosen('Ben Carter')).toBe(true);
      expect(sendButton()).toBeOnTheScreen();
      // The cache never keeps a choice.
      expect((fakes.store.json('contacts') as Contact[]).some((c) => c.selected)).toBe(false);
    });

    // In the second row Ben is still in the address book under the same name, but 555-0111 has
    // become 555-0999. A choice carries over only if the number matches as well, so that no
    // invitation goes to a number the user did not pick.
    it.each([
      ['deleted from the phone', [ava]],
      ['saved with a new number', [ava, person('Ben', 'Carter', '555-0999')]],
    ])(
      'drops the choice of a contact %s before the fresh list came, and with it the send button',
      async (_case, fresh) => {
        const answer = holdContacts();
        // These entries have no fullName or selected, yet the rows below are named in full: the
        // picker completes what it reads from the cache.
        fakes.store.values.set('contacts', JSON.stringify([ava, ben]));
        await renderPicker();
        await choose('Ben Carter');
        expect(sendButton()).toBeOnTheScreen();

        await answer(fresh);
        // Filters the fresh rows rather than asking for Ben, because in the first case his row is
        // gone and looking it up would throw.
        expect(rowNames().filter(isChosen)).toEqual([]);
        expect(sendButton()).toBeNull();
      },
    );

    // The first text does not parse at all; the second parses, but to an object instead of a list.
    // Neither may reach the rows or stop the phone's answer from being shown.
    it.each([
      ['text that is not JSON', 'not json'],
      ['a record', '{"contacts": []}'],
      ['an empty text', ''],
    ])('waits for the phone when the cache holds %s', async (_case, text) => {
      const answer = holdContacts();
      fakes.store.values.set('contacts', text);
      await renderPicker();
      expect(screen.getByText('Loading Contacts')).toBeOnTheScreen();
      await answer([ava]);
      expect(rowNames()).toEqual(['Ava Brooks']);
    });

    it('asks the phone even when the cache cannot be read', async () => {
      // The cache only saves waiting, so a failed read must not end the loading before the phone
      // is asked.
      fakes.store.failing.add('contacts');
      fakes.contacts.contacts = [ava];
      await renderPicker();
      expect(rowNames()).toEqual(['Ava Brooks']);
    });

    it('keeps the cached list when the address book could not be read', async () => {
      fakes.store.values.set('contacts', JSON.stringify([ava]));
      // With a cached list to show, the failure stays silent. The next case has no cache, and
      // there the same error brings up an alert.
      fakes.contacts.error = { type: 'unavailable', message: 'busy' };
      await renderPicker();
      expect(rowNames()).toEqual(['Ava Brooks']);
      expect(fakes.alerts.shown).toEqual([]);
      expect(fakes.http.sentTo('attend')).toEqual([]);
    });

    it('says so when the address book could not be read, and attends for nobody', async () => {
      // This type is not a refusal. On "permissionDenied" the picker sends the RSVP alone and
      // leaves; here it must not, since the user has neither refused access nor pressed "Skip".
      fakes.contacts.error = { type: 'unavailable', message: 'busy' };
      const { stack } = await renderPicker();
      expect(screen.queryByText('Loading Contacts')).toBeNull();
      expect(fakes.alerts.last?.title).toBe('Contacts Unavailable');
      expect(fakes.http.sentTo('attend')).toEqual([]);
      expect(stack.resetStack).not.toHaveBeenCalled();
    });

    it('redraws only the row that was tapped', async () => {
      fakes.contacts.contacts = [ava, ben, chloe];
      await renderPicker();
      // Set only after the first drawing, so that just the renders caused by the tap are counted.
      // The spy needs ContactRow to be a class with render on its prototype; contexts then holds
      // the row instance of each call.
      const renders = jest.spyOn(ContactRow.prototype, 'render');
      await choose('Ben Carter');
      expect(renders.mock.contexts.map((row: any) => row.props.contact.fullName)).toEqual([
        'Ben Carter',
      ]);
    });
  });

  describe('the search', () => {
    // Three of the names hold a character with a meaning in regular expressions: a dot, a bracket
    // and a backslash. The doubled backslash in the source is a single one in the name.
    const people = [
      person('Dr. Nora', 'Patel', '1'),
      person('Drew', 'Norris', '2'),
      person('Sam', '[Work]', '3'),
      person('Tom', '\\ Office', '4'),
    ];

    // As a pattern, "." would match all four people, and "[" or a lone backslash would not even
    // compile. "NOR" finds Nora by her first name and Norris by his last name, both in another
    // letter case.
    it.each([
      ['.', ['Dr. Nora Patel']],
      ['[', ['Sam [Work]']],
      ['\\', ['Tom \\ Office']],
      ['NOR', ['Dr. Nora Patel', 'Drew Norris']],
    ])('takes %p literally and ignores letter case', async (text, expected) => {
      fakes.contacts.contacts = people;
      await renderPicker();
      await fireEvent.changeText(screen.getByLabelText('Search contacts'), text);
      await settle(200);
      expect(rowNames()).toEqual(expected);
    });

    // One, two and none cover the singular, the plural and the sentence for no match.
    it.each([
      ['Sa', '1 contact'],
      ['NOR', '2 contacts'],
      ['zz', 'No contacts match “zz”'],
    ])('tells screen readers how many contacts %p shows', async (text, told) => {
      fakes.contacts.contacts = people;
      await renderPicker();
      // The element is there before any search and only its text changes, so the same reference
      // serves for the whole case.
      const outcome = screen.getByTestId('search-outcome');
      // Nothing is told for the rows drawn on opening.
      expect(outcome).toHaveTextContent('', { exact: true });
      await fireEvent.changeText(screen.getByLabelText('Search contacts'), text);
      // Straight after the keystroke the old rows still show, so a count told now would not belong
      // to the text typed.
      expect(outcome).toHaveTextContent('', { exact: true });
      await settle(200);
      expect(outcome).toHaveTextContent(told, { exact: true });
      // Emptied again, the field shows everyone, and says so.
      await fireEvent.changeText(screen.getByLabelText('Search contacts'), '');
      await settle(200);
      // All four people are back, so this expects "4 contacts"; the plural is right because the
      // list here is longer than one.
      expect(outcome).toHaveTextContent(`${rowNames().length} contacts`, { exact: true });
    });

    it('runs 200 ms after the last keystroke, each keystroke starting the wait again', async () => {
      fakes.contacts.contacts = people;
      await renderPicker();
      const field = screen.getByLabelText('Search contacts');
      await fireEvent.changeText(field, 'S');
      await settle(150);
      await fireEvent.changeText(field, 'Sa');
      expect(field.props.value).toBe('Sa');
      // This makes 300 ms since "S" but only 150 ms since "Sa", so all four rows must still show.
      // The 50 ms after it complete the 200 ms. The field itself shows "Sa" without waiting.
      await settle(150);
      expect(rowNames()).toHaveLength(4);
      await settle(50);
      expect(rowNames()).toEqual(['Sam [Work]']);
    });

    it('says when nobody matches, and sends the contacts chosen out of sight', async () => {
      fakes.contacts.contacts = [ava, ben];
      fakes.http.replies.attend = listReply;
      await renderPicker();
      await choose('Ava Brooks');
      await fireEvent.changeText(screen.getByLabelText('Search contacts'), 'zz');
      // Ava's row is filtered away here, but her choice and the send button remain: the search
      // narrows what is drawn, not who is invited.
      await settle(200);
      // Drawn in the list, and told to screen readers.
      expect(screen.getAllByText('No contacts match “zz”')).toHaveLength(2);

      await fireEvent.press(sendButton()!);
      await settle();
      expect(chosenInBody(fakes.http.sentTo('attend')[0])).toEqual([
        ['Ava Brooks', true, ava.phoneNumbers],
      ]);
    });
  });

  describe('sending the invitations', () => {
    // Gives invitations with ids from 1 up to count. They use up places: two of them under a limit
    // of 3 leave room for one more friend.
    const invites = (count: number) =>
      Array.from({ length: count }, (_, index) => ({ id: index + 1, status: 'Invited' }));

    it('refuses above the limit when extra guests cannot pay, keeping the choices', async () => {
      fakes.contacts.contacts = [ava, ben];
      await renderPicker(
        {},
        anEvent({ id: 7, guest_limit: 3, guest_fee: 0, user_invites: invites(2) }),
      );
      await choose('Ava Brooks', 'Ben Carter');
      await fireEvent.press(sendButton()!);

      expect(fakes.alerts.last).toMatchObject({
        title: 'Invite Limit Exceeded',
        message: 'Due to limited capacity, you can only bring 3 friend(s) to this event.',
      });
      // The count tracked is the excess, not the number invited: 2 invited and 2 chosen against a
      // limit of 3 gives 1. The message above names the limit itself, not the places left.
      expect(fakes.analytics.tracked('Bring Friends | Exceeded Limit')).toEqual([
        { 'Event Id': 7, 'Invite Count': 1 },
      ]);
      expect(fakes.http.sentTo('attend')).toEqual([]);
      expect(isChosen('Ava Brooks') && isChosen('Ben Carter')).toBe(true);
    });

    it('warns of the fee for every friend above the limit; going back sends nothing', async () => {
      fakes.contacts.contacts = [ava, ben];
      // One invited and two chosen against a limit of 0 makes 3 above it. The fee comes as the
      // text "5.00": the alert writes it as $5, while the tracked event keeps it as the service
      // sent it.
      const event = anEvent({ id: 7, guest_limit: 0, guest_fee: '5.00', user_invites: invites(1) });
      await renderPicker({}, event);
      await choose('Ava Brooks', 'Ben Carter');
      await fireEvent.press(sendButton()!);

      expect(fakes.alerts.last).toMatchObject({
        title: 'Additional Charge',
        message:
          'Invite limit exceeded by 3. If you continue, you will be charged $5 for each friend above the limit who accepts your invite.',
      });
      expect(fakes.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Go Back', 'cancel'],
        ['Accept and Continue', undefined],
      ]);
      fakes.alerts.press('Go Back');
      expect(fakes.analytics.tracked('Bring Friends | Additional Fee')).toEqual([
        {
          'Event Id': 7,
          Response: 'Cancel',
          'Guest Limit': 0,
          'Invite Count': 3,
          'Guest Fee': '5.00',
        },
      ]);
      expect(fakes.http.sentTo('attend')).toEqual([]);
    });

    it('sends after the fee is accepted and opens a fresh list, also from the guest list', async () => {
      fakes.contacts.contacts = [ava];
      fakes.http.replies.attend = listReply;
      const onInvitesSent = jest.fn();
      // These are the properties of a picker opened from the guest list. Even so, an RSVP sent
      // after accepting the fee resets to the event list and does not call onInvitesSent; going
      // back is for invitations within the limit.
      const { stack } = await renderPicker(
        { hideSkip: true, onInvitesSent },
        anEvent({ id: 7, guest_limit: 0, guest_fee: 5 }),
      );
      await choose('Ava Brooks');
      await fireEvent.press(sendButton()!);
      // Accepting is what starts the request, so the press runs inside act and settle then brings
      // in the reply.
      await act(async () => fakes.alerts.press('Accept and Continue'));
      await settle();

      expect(fakes.analytics.tracked('Bring Friends | Additional Fee')[0]).toMatchObject({
        Response: 'Confirm',
      });
      expect(chosenInBody(fakes.http.sentTo('attend')[0])).toEqual([
        ['Ava Brooks', true, ava.phoneNumbers],
      ]);
      // The comparison treats a member that is undefined like one that is missing, so resetUser
      // here means only that no value was passed for it.
      expect(stack.resetStack).toHaveBeenCalledWith({
        screen: 'EventListScreen',
        properties: { ...listReply, resetUser: undefined },
      });
      expect(onInvitesSent).not.toHaveBeenCalled();
    });

    it.each([
      ['opens a fresh event list', undefined],
      ['goes back to the guest list, which is told', jest.fn()],
    ])('within the limit, %s', async (_case, onInvitesSent) => {
      fakes.contacts.contacts = [ava, ben];
      fakes.http.replies.attend = listReply;
      const { stack } = await renderPicker(
        { onInvitesSent },
        anEvent({ id: 7, guest_limit: 3, user_invites: invites(1) }),
      );
      // Tapped in the reverse of the list's order, so the body below shows that the order of taps
      // does not matter. With one invited already, these two reach the limit of 3 exactly, which
      // is still allowed.
      await choose('Ben Carter', 'Ava Brooks');
      await fireEvent.press(sendButton()!);
      await settle();

      expect(fakes.analytics.tracked('Bring Friends | Send Invites')).toEqual([{ 'Event Id': 7 }]);
      const [body] = fakes.http.sentTo('attend') as any[];
      expect(body.id).toBe(7);
      // Whole records, in list order, with the name and the choice.
      expect(body.selectedContacts).toEqual([
        { ...ava, fullName: 'Ava Brooks', selected: true },
        { ...ben, fullName: 'Ben Carter', selected: true },
      ]);
      if (onInvitesSent) {
        expect(stack.pop).toHaveBeenCalledTimes(1);
        // Accepts further members beside those of the reply, so only the reply's own are pinned
        // down.
        expect(onInvitesSent).toHaveBeenCalledWith(expect.objectContaining(listReply));
        expect(stack.resetStack).not.toHaveBeenCalled();
      } else {
        expect(stack.resetStack).toHaveBeenCalledWith({
          screen: 'EventListScreen',
          properties: { ...listReply, resetUser: undefined },
        });
      }
    });

    // One cancelled invitation and one choice against a limit of 1 is 1 above it. If the cancelled
    // one were left out of the count, both rows would send at once with no alert.
    it.each([
      ['no fee', 0, 'Invite Limit Exceeded'],
      ['a fee', 5, 'Additional Charge'],
    ])('counts a cancelled invitation against the limit too (%s)', async (_case, fee, title) => {
      fakes.contacts.contacts = [ava];
      fakes.http.replies.attend = listReply;
      await renderPicker(
        {},
        anEvent({ guest_limit: 1, guest_fee: fee, user_invites: [{ id: 1, status: 'Cancelled' }] }),
      );
      await choose('Ava Brooks');
      await fireEvent.press(sendButton()!);
      await settle();
      expect(fakes.alerts.last?.title).toBe(title);
      // Nothing goes out in either row: without a fee the send is refused, and with one it waits
      // for an answer to the alert.
      expect(fakes.http.sentTo('attend')).toEqual([]);
    });

    it.each([
      ['a fee as a number', 5],
      ['a fee as a text', '7.50'],
    ])(
      'sends without "Additional Charge" when the choice is inside the limit, with %s',
      async (_case, fee) => {
        fakes.contacts.contacts = [ava, ben];
        fakes.http.replies.attend = listReply;
        const { stack } = await renderPicker(
          {},
          anEvent({ guest_limit: 3, guest_fee: fee, user_invites: invites(1) }),
        );
        // 1 + 2 = 3 is not above the limit of 3, so a fee on the event, whatever its type, must
        // not bring up the warning.
        await choose('Ava Brooks', 'Ben Carter');
        await fireEvent.press(sendButton()!);
        await settle();
        expect(fakes.alerts.shown).toEqual([]);
        expect(fakes.http.sentTo('attend')).toHaveLength(1);
        expect(stack.resetStack).toHaveBeenCalledTimes(1);
      },
    );

    it('without a reply that the service acted on, says so and keeps the picker as it was, to send again', async () => {
      fakes.contacts.contacts = [ava, ben];
      const reply = heldReply();
      fakes.http.replies.attend = reply.answer;
      // After losing the reply the picker reads the event again to learn what became of the RSVP.
      // This one is neither attending nor has invitations, which tells it that the service did not
      // act and that sending again is right.
      fakes.http.replies.event = { data: anEvent({ guest_limit: 3 }) };
      const { stack } = await renderPicker();
      await choose('Ava Brooks');
      await fireEvent.press(sendButton()!);
      expect(sendButton()?.props.accessibilityState?.busy).toBe(true);
      // The connection is lost.
      await act(async () => reply.release(undefined));
      await settle();

      expect(fakes.alerts.last?.title).toBe(connectionProblem);
      expect(stack.resetStack).not.toHaveBeenCalled();
      expect(stack.pop).not.toHaveBeenCalled();
      expect(sendButton()?.props.accessibilityState?.busy).toBe(false);
      expect(isChosen('Ava Brooks')).toBe(true);

      fakes.http.replies.attend = listReply;
      await fireEvent.press(sendButton()!);
      await settle();
      // Two requests in all, the lost one and the one sent by hand; only the second leads to the
      // event list.
      expect(fakes.http.sentTo('attend')).toHaveLength(2);
      expect(stack.resetStack).toHaveBeenCalledTimes(1);
    });

    it("shows the service's refusal and stays", async () => {
      fakes.contacts.contacts = [ava];
      // The refusal carries the members of a good reply as well, so the error has to be looked at
      // first, or the picker would leave as if the RSVP had been made.
      fakes.http.replies.attend = { error: 'This event is full.', ...listReply };
      const { stack } = await renderPicker();
      await choose('Ava Brooks');
      await fireEvent.press(sendButton()!);
      await settle();
      expect(fakes.alerts.last?.title).toBe('This event is full.');
      expect(stack.resetStack).not.toHaveBeenCalled();
      expect(isChosen('Ava Brooks')).toBe(true);
    });

    it('sends once when the button is tapped again while it spins', async () => {
      fakes.contacts.contacts = [ava];
      const reply = heldReply();
      fakes.http.replies.attend = reply.answer;
      await renderPicker();
      await choose('Ava Brooks');
      await fireEvent.press(sendButton()!);
      // The first reply is still held at this point, so the button is drawn but busy and this
      // press must start nothing.
      await fireEvent.press(sendButton()!);
      await act(async () => reply.release(listReply));
      await settle();
      expect(fakes.http.sentTo('attend')).toHaveLength(1);
    });
  });

  describe('attending without friends', () => {
    // The last column says whether "Skip" has to be pressed. In the other two rows the RSVP goes
    // off by itself, as there is nobody to choose from, and a different event is tracked for each
    // reason.
    it.each<[string, string, () => void, boolean]>([
      ['"Skip"', 'Bring Friends | Skip', () => (fakes.contacts.contacts = [ava]), true],
      [
        'access to the contacts refused',
        'Bring Friends | Skip (Permission Denied)',
        () => (fakes.contacts.error = { type: 'permissionDenied' }),
        false,
      ],
      ['an empty address book', 'Bring Friends | Skip (No Contacts)', () => {}, false],
    ])('on %s sends the RSVP alone and opens a fresh list', async (_case, event, arrange, tap) => {
      // Run inside the case and not while the table is built, because the table is made once,
      // before any case starts.
      arrange();
      fakes.http.replies.attend = listReply;
      const { stack } = await renderPicker({}, anEvent({ id: 7, guest_limit: 2 }));
      if (tap) await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
      await settle();

      expect(fakes.analytics.tracked(event)).toEqual([{ 'Event Id': 7 }]);
      // Only the event's id is sent: without selectedContacts the RSVP is for the member alone.
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
      expect(stack.resetStack).toHaveBeenCalledWith({
        screen: 'EventListScreen',
        properties: { ...listReply, resetUser: undefined },
      });
    });

    it('opened from the guest list, has no "Skip", and its automatic RSVP still opens the list', async () => {
      fakes.http.replies.attend = listReply;
      const onInvitesSent = jest.fn();
      // No contacts are set up, so the RSVP goes off on opening. No invitations were sent, so the
      // guest list is not told and the stack is reset to the event list instead.
      const { stack } = await renderPicker({ hideSkip: true, onInvitesSent });
      expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
      expect(stack.resetStack).toHaveBeenCalledTimes(1);
      expect(onInvitesSent).not.toHaveBeenCalled();
    });

    it('sends nothing once the user has closed it', async () => {
      const answer = holdContacts();
      const { stack, view } = await renderPicker();
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(stack.pop).toHaveBeenCalled();
      // The stack only records the pop, so the picker is taken down here. The refusal that follows
      // would send the RSVP alone if the picker were still open.
      await view.unmount();
      await answer(null, { type: 'permissionDenied' });
      await settle();
      expect(fakes.http.sentTo('attend')).toEqual([]);
    });
  });

  describe('an RSVP whose reply is lost', () => {
    // The invitation as the service would list it once made. Its name equals the full name of the
    // chosen contact; Chloe's belongs to an RSVP made earlier.
    const avaInvited = { id: 31, name: 'Ava Brooks', invite_code: 'ab12x', status: 'Invited' };
    const chloeInvited = { id: 30, name: 'Chloe Diaz', invite_code: 'cd34y', status: 'Accepted' };
    const onInvitesSent = jest.fn();

    // One way of sending, with the event as the service holds it before and after acting on it.
    // The same Case serves for a service that acted and for one that did not.
    type Case = {
      properties: Properties;
      before: Event;
      after: Event;
      send: () => Promise<void>;
      /** Whether the picker left as after its reply. */
      left: (stack: ReturnType<typeof recordingStack>) => boolean;
    };
    // Returns false only when the stack was never reset. A reset to anything else fails right
    // here, so a wrong move cannot pass for staying.
    const toTheList = (stack: ReturnType<typeof recordingStack>) => {
      const calls = stack.resetStack.mock.calls;
      if (calls.length === 0) return false;
      // The reply's members are lost: the new list loads the events itself.
      expect(calls).toEqual([[{ screen: 'EventListScreen', properties: undefined }]]);
      return true;
    };
    const sendToAva = async () => {
      await choose('Ava Brooks');
      await fireEvent.press(sendButton()!);
    };
    // In the guest list's case the event is attending both before and after, so that flag alone
    // cannot show whether the send worked: only Ava's new invitation tells the two apart. For
    // "Skip" it is the other way round, as no invitation is added.
    const cases: [string, Case][] = [
      [
        'with a friend, from an event card',
        {
          properties: {},
          before: anEvent({ id: 7, guest_limit: 3 }),
          after: anEvent({ id: 7, guest_limit: 3, attending: true, user_invites: [avaInvited] }),
          send: sendToAva,
          left: toTheList,
        },
      ],
      [
        'with a friend, from the guest list of an RSVP already made',
        {
          properties: { hideSkip: true, onInvitesSent },
          before: anEvent({ id: 7, guest_limit: 3, attending: true, user_invites: [chloeInvited] }),
          after: anEvent({
            id: 7,
            guest_limit: 3,
            attending: true,
            user_invites: [chloeInvited, avaInvited],
          }),
          send: sendToAva,
          // The guest list gets an empty object, since the reply whose members it would have been
          // handed is lost.
          left: (stack) => {
            if (stack.pop.mock.calls.length === 0) return false;
            expect(stack.pop).toHaveBeenCalledTimes(1);
            expect(onInvitesSent.mock.calls).toEqual([[{}]]);
            expect(stack.resetStack).not.toHaveBeenCalled();
            return true;
          },
        },
      ],
      [
        'with a friend above the limit, the fee accepted',
        {
          properties: {},
          before: anEvent({ id: 7, guest_limit: 0, guest_fee: 5 }),
          after: anEvent({ id: 7, guest_fee: 5, attending: true, user_invites: [avaInvited] }),
          // Pressing the button only brings up the fee alert here; the request leaves once it is
          // accepted.
          send: async () => {
            await sendToAva();
            await act(async () => fakes.alerts.press('Accept and Continue'));
          },
          left: toTheList,
        },
      ],
      [
        'alone, by "Skip"',
        {
          properties: {},
          before: anEvent({ id: 7, guest_limit: 3 }),
          after: anEvent({ id: 7, guest_limit: 3, attending: true }),
          send: () => fireEvent.press(screen.getByRole('button', { name: 'Skip' })),
          left: toTheList,
        },
      ],
    ];

    /** A service that may act on the RSVP, then loses its reply; its "event" tells what it holds. */
    function serviceThatLosesTheReply({ before, after }: Case, acts: boolean) {
      // What the service holds at the moment. "attend" changes it before the reply is lost, so a
      // later "event" shows whether the RSVP was made.
      let held = before;
      fakes.http.replies.attend = () => {
        if (acts) held = after;
        return undefined;
      };
      // Handed back as an object, so that a case can change lost while the picker is open; it is
      // looked at anew for each "event" request.
      const reRead = { lost: false };
      fakes.http.replies.event = () => (reRead.lost ? undefined : { data: held });
      return reRead;
    }

    /** The alerts shown, by title; the fee warning is not the outcome. */
    const told = () =>
      fakes.alerts.shown
        .map((alert) => alert.title)
        .filter((title) => title !== 'Additional Charge');

    async function sendOnce(change: Case) {
      fakes.contacts.contacts = [ava, ben];
      const opened = await renderPicker(change.properties, change.before);
      await change.send();
      await settle();
      expect(fakes.http.sentTo('attend')).toHaveLength(1);
      // One "attend" and then one "event" for the same id: the picker asks what happened and does
      // not repeat the RSVP by itself.
      expect(fakes.http.sentTo('event')).toEqual([{ id: 7 }]);
      return opened;
    }

    // The table of cases is built once and shares this mock, so calls from one case would
    // otherwise show up in the next.
    beforeEach(() => onInvitesSent.mockReset());

    describe.each(cases)('%s', (_road, change) => {
      it('leaves as after its reply when the service made it', async () => {
        serviceThatLosesTheReply(change, true);
        const { stack } = await sendOnce(change);
        expect(told()).toEqual([]);
        expect(change.left(stack)).toBe(true);
      });

      it('tells of the connection and stays with its choices when the service did not', async () => {
        serviceThatLosesTheReply(change, false);
        const { stack } = await sendOnce(change);
        expect(told()).toEqual([connectionProblem]);
        expect(change.left(stack)).toBe(false);
        expect(screen.getByTestId('bring-friends')).toBeOnTheScreen();
        // The "Skip" case chose nobody and has no send button to look at.
        if (sendButton()) {
          expect(isChosen('Ava Brooks')).toBe(true);
          expect(sendButton()?.props.accessibilityState?.busy).toBe(false);
        }
      });

      it('says it could not confirm, stays, and once back online the list reloads', async () => {
        const reRead = serviceThatLosesTheReply(change, true);
        // The service acted, but the second read is lost too, so the picker can tell neither
        // success nor failure.
        reRead.lost = true;
        const announced = jest.fn();
        const listening = eventChanges.listen(announced);
        const { stack } = await sendOnce(change);
        expect(told()).toEqual([unconfirmedText]);
        expect(change.left(stack)).toBe(false);

        // Has to come before the reconnect, which makes the picker read the event again; this time
        // it finds the RSVP made.
        reRead.lost = false;
        await act(async () => fakes.network.reconnect());
        await settle();
        // Counted from before the RSVP was sent, so this also shows that nothing was announced
        // twice, once for the loss and once for the reconnect.
        expect(announced).toHaveBeenCalledTimes(1);
        // The guest list beneath reads its invitations again; nobody moves.
        expect(onInvitesSent.mock.calls).toEqual(change.properties.onInvitesSent ? [[{}]] : []);
        expect(stack.resetStack).not.toHaveBeenCalled();
        expect(stack.pop).not.toHaveBeenCalled();
        expect(fakes.http.sentTo('attend')).toHaveLength(1);
        // eventChanges is shared by the whole module, so a listener left on it would go on
        // receiving calls in later cases.
        listening.remove();
      });
    });
  });

  describe('closed while its RSVP is on its way', () => {
    // Closes the picker between the request and its reply. The order matters: the reply is
    // released only after the unmount, so whatever happens then cannot depend on the screen still
    // being there.
    async function closeWhileSending(properties: Properties, reply: unknown) {
      // Signs the member in first, as one case reads session.user to see that the reply's user
      // took over.
      signedInForTests(member);
      fakes.contacts.contacts = [ava];
      const held = heldReply();
      fakes.http.replies.attend = held.answer;
      const announced = jest.fn();
      const listening = eventChanges.listen(announced);
      const { stack, view } = await renderPicker(properties);
      await choose('Ava Brooks');
      await fireEvent.press(sendButton()!);
      await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      await view.unmount();
      await act(async () => held.release(reply));
      await settle();
      listening.remove();
      return { stack, announced };
    }

    // The same id with another name, so that the session shows whether it took the user from the
    // reply or kept the one signed in.
    const renamed = { ...member, name: 'Mia M.' };

    it('moves nobody when the reply lands, but the list reloads and the user is kept', async () => {
      const { stack, announced } = await closeWhileSending({}, { ...listReply, user: renamed });
      // This single pop is the "Close" press; the reply must add none.
      expect(stack.pop).toHaveBeenCalledTimes(1);
      expect(stack.resetStack).not.toHaveBeenCalled();
      expect(announced).toHaveBeenCalledTimes(1);
      expect(session.user?.name).toBe('Mia M.');
    });

    it('hands the reply to the guest list it came from without popping the screen now on top', async () => {
      const onInvitesSent = jest.fn();
      const { stack } = await closeWhileSending({ hideSkip: true, onInvitesSent }, listReply);
      // Again the pop of "Close". While open, the picker pops itself after sending from the guest
      // list; doing so now would take away the guest list that is on top.
      expect(stack.pop).toHaveBeenCalledTimes(1);
      expect(onInvitesSent).toHaveBeenCalledWith(expect.objectContaining(listReply));
    });

    it("still shows the service's refusal", async () => {
      // The user has moved on but still believes the RSVP was sent, so the refusal is told even
      // without the picker.
      const { stack } = await closeWhileSending({}, { error: 'This event is full.' });
      expect(fakes.alerts.last?.title).toBe('This event is full.');
      expect(stack.resetStack).not.toHaveBeenCalled();
    });
  });

  it('ends above the keyboard while it shows', async () => {
    fakes.contacts.contacts = [ava];
    await renderPicker();
    // 667 less the keyboard's 300 gives the 367 expected below. The event changes the screen's
    // state, so it is sent inside act.
    await act(async () => fakes.keyboard.emit('keyboardWillShow', 300));
    // The window at rest is 667 high.
    expect(screen.getByTestId('bring-friends')).toHaveStyle({ maxHeight: 367 });
    await act(async () => fakes.keyboard.emit('keyboardWillHide'));
    // The limit has to go again with the keyboard, or the picker would stay cut short above an
    // empty space.
    expect(screen.getByTestId('bring-friends')).not.toHaveStyle({ maxHeight: 367 });
  });
});
