/*
 * Renders the guest list screen over fake platform services and checks both of its views: the
 * host's attendees with check-in and adding guests, and a member's invitations with cancelling and
 * inviting. `hosted` and `attended` build the event for each view, and a test sets the fake
 * replies before the action that asks for them. After an action, `settle` lets the reply reach the
 * rows, which are then compared along with the requests sent and the alerts shown. A table of four
 * changes goes through the same three outcomes of a lost reply: made, not made and unconfirmed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Route } from '../../routes';
import { fakes } from '../../platform/fake';
import { connectionProblem } from '../../service/failures';
import type { AttendingUser, Event, UserInvite } from '../../service/records';
import { eventChanges, unconfirmedText } from '../../session';
import { anEvent, pushed, recordingStack } from '../events/testEvents';
import { GuestListScreen, informationLines } from './GuestListScreen';

/**
 * The short timer lets pending promises, such as a fake reply, finish first, and `act` applies the
 * state updates they cause. Assertions made without it would see the rows from before the reply.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

async function renderGuestList(data: Event) {
  const stack = recordingStack();
  const route = { screen: 'GuestListScreen', properties: { data } } as Route;
  const view = await render(<GuestListScreen data={data} stack={stack} route={route} />);
  await settle();
  return { stack, view };
}

const mia: AttendingUser = {
  id: 1001,
  name: 'Mia Member',
  user_id: 1,
  profile_image_url: 'https://pictures.test/mia.png',
  checked_in: true,
};
const olive: AttendingUser = { id: 1002, name: 'Olive Oak', user_id: 4, profile_image_url: '' };
/**
 * The cast lets the record carry a null user id, which the declared type does not accept. Such an
 * attendee's row is labelled with the name alone, without a "#" part.
 */
const sam: AttendingUser = {
  id: 1003,
  name: 'Sam Sparrow',
  user_id: null as never,
  checked_in: false,
};
/**
 * The overrides are spread last, so a test can replace any member, even with an explicit
 * undefined. By default the list holds one checked-in attendee, Mia, and two who are not.
 */
const hosted = (members: Partial<Event> = {}) =>
  anEvent({ id: 107, admin: true, guest_limit: 2, users_attending: [mia, olive, sam], ...members });

/**
 * Ben's invitation is the open one and Chloe's is already accepted, so with these two only Ben's
 * row offers "Cancel".
 */
const ben: UserInvite = { id: 1, name: 'Ben Carter', invite_code: 'k7m2qa', status: 'Invited' };
const chloe: UserInvite = { id: 2, name: 'Chloe Diaz', invite_code: 'p4x9zt', status: 'Accepted' };
const attended = (members: Partial<Event> = {}) =>
  anEvent({ id: 103, attending: true, guest_limit: 1, user_invites: [ben, chloe], ...members });

const button = (name: string) => screen.getByRole('button', { name });
const rowOf = (label: string) => screen.getByLabelText(label);
/**
 * Sends the row's accessibility action instead of simulating a drag, so no gesture or animation
 * has to run.
 */
const swipeAction = (label: string) =>
  fireEvent(rowOf(label), 'accessibilityAction', { nativeEvent: { actionName: 'swipeAction' } });

/** Pulls the list down far enough to reload it. */
function pull() {
  // The list is found by its `refreshControl` prop, and its handler is called directly, since no
  // real pull gesture happens here.
  const [list] = screen.root!.queryAll((node) => node.props.refreshControl !== undefined);
  return act(async () => list.props.refreshControl.props.onRefresh());
}

/** The request bodies as they went on the wire. */
const rawBodies = (endpoint: string) =>
  fakes.http.requests.filter((r) => r.endpoint === endpoint).map((r) => r.body);

// Undoes the spy on `runAfterInteractions`; left in place, it would hold back the opening task of
// every later test, and their rows would not appear.
afterEach(() => jest.restoreAllMocks());

/** A reply that comes only when the test says so; undefined loses it. */
function heldChange() {
  // The promise runs its executor at once, so `release` is assigned before the function returns;
  // the `!` tells the compiler so. Each call of `answer` gives the same promise.
  let release!: (value: unknown) => void;
  const reply = new Promise<unknown>((resolve) => (release = resolve));
  return { answer: () => reply, release };
}

describe('GuestListScreen', () => {
  it.each([
    ['the host', hosted(), 'Loading Guest List'],
    ['a member', attended(), 'Loading Invites'],
  ])('shows %s the loading text until it has opened, then the rows', async (_who, event, text) => {
    let opened!: () => void;
    // The spy keeps the opening task instead of running it, which holds the screen in its loading
    // state until the test calls `opened`.
    jest
      .spyOn(fakes.runState, 'runAfterInteractions')
      .mockImplementation((task) => (opened = task));
    await renderGuestList(event);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The view is tracked by the held task, not on mounting, so nothing may be recorded yet.
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([]);
    await act(async () => opened());
    expect(screen.queryByText(text)).toBeNull();
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Manage Invites' }]);
  });

  describe("the host's view", () => {
    it('shows each attendee with the picture, the name and the user id, checked-in ones faint', async () => {
      await renderGuestList(hosted());
      const [miaPicture, olivePicture] = screen.getAllByTestId('attendee-picture');
      expect(miaPicture.props.source).toEqual({ uri: 'https://pictures.test/mia.png' });
      // Olive has no picture: the placeholder that ships with the app.
      expect(olivePicture.props.source).toBe(require('../../images/no_profile.png'));

      const miaName = within(rowOf('Mia Member, #1, checked in')).getByText(/^Mia Member/);
      expect(miaName).toHaveTextContent('Mia Member #1 ');
      // The faintness is set on the element around the name, not on the text itself, hence
      // `parent`.
      expect(miaName.parent).toHaveStyle({ opacity: 0.25 });
      expect(within(rowOf('Olive Oak, #4')).getByText(/^Olive Oak/).parent).not.toHaveStyle({
        opacity: 0.25,
      });
      // Without a user id, the name alone.
      expect(within(rowOf('Sam Sparrow')).getByText(/^Sam Sparrow/)).toHaveTextContent(
        'Sam Sparrow ',
      );
      expect(screen.queryByText('Invite / Cancellation Information')).toBeNull();
      expect(screen.queryByText('Name')).toBeNull();
    });

    it.each([
      ['checks in an attendee', 'Olive Oak, #4', 'Check In', '{"id":1002,"status":"checked_in"}'],
      [
        'takes a check-in back',
        'Mia Member, #1, checked in',
        'Undo Check In',
        '{"id":1001,"status":null}',
      ],
    ])('%s from the row, by swipe or by accessibility action', async (_case, label, text, body) => {
      // The same reply serves both cases and leaves a matching button for the second press. After
      // Olive's check-in, the first "Check In" button is Sam's; after Mia's undo, the reply still
      // has her checked in, so "Undo Check In" is there again. The `^` in the pattern keeps "Check
      // In, " from matching "Undo Check In, ".
      fakes.http.replies.check_in = { users_attending: [mia, { ...olive, checked_in: true }, sam] };
      await renderGuestList(hosted());
      await swipeAction(label);
      await settle();
      // Compares the text of the body, not a parsed object: taking a check-in back must send
      // `"status":null` written out, which differs from leaving the member away.
      expect(rawBodies('check_in')).toEqual([body]);

      // Each row's button names its attendee.
      await fireEvent.press(screen.getAllByRole('button', { name: new RegExp(`^${text}, `) })[0]);
      await settle();
      expect(rawBodies('check_in')).toHaveLength(2);
    });

    it('shows the new list from the reply', async () => {
      // The reply holds Olive alone, so Sam's disappearance shows that the list is replaced by the
      // reply's, not merged with it.
      fakes.http.replies.check_in = { users_attending: [{ ...olive, checked_in: true }] };
      await renderGuestList(hosted());
      await swipeAction('Olive Oak, #4');
      await settle();
      expect(rowOf('Olive Oak, #4, checked in')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Sam Sparrow')).toBeNull();
    });

    it.each([
      ['a refusal', { error: 'Guest not found.' }, 'Guest not found.'],
      ['a reply without the list', { success: true }, undefined],
      ['a list that is not a list', { users_attending: 'none' }, undefined],
    ])('keeps the list as it was after %s', async (_case, reply, told) => {
      fakes.http.replies.check_in = reply;
      await renderGuestList(hosted());
      await swipeAction('Olive Oak, #4');
      await settle();
      for (const label of ['Mia Member, #1, checked in', 'Olive Oak, #4', 'Sam Sparrow']) {
        expect(rowOf(label)).toBeOnTheScreen();
      }
      // `told` is undefined for the two malformed replies: with no alert shown, `last?.title` is
      // undefined too. Only the refusal speaks, in the service's own words.
      expect(fakes.alerts.last?.title).toBe(told);
    });

    it('adds a guest by the name typed, and sends nothing for an empty name', async () => {
      const pat = { id: 1004, name: 'Pat Plus', user_id: null, checked_in: false };
      fakes.http.replies.guest = { users_attending: [mia, olive, sam, pat] };
      await renderGuestList(hosted());
      await fireEvent.press(button('Add a guest'));
      expect(fakes.alerts.last).toMatchObject({
        kind: 'prompt',
        title: 'Enter full name of guest:',
      });
      expect(fakes.alerts.last?.message).toBeUndefined();

      // Spaces alone count as an empty name, and "Cancel" sends nothing even with a name typed.
      // Both presses answer the one prompt opened above.
      fakes.alerts.press('OK', '   ');
      fakes.alerts.press('Cancel', 'Pat Plus');
      await settle();
      expect(fakes.http.sentTo('guest')).toEqual([]);

      fakes.alerts.press('OK', 'Pat Plus ');
      await settle();
      // The name goes out as typed, with its trailing space; the trimming that rejects a blank
      // name does not alter what is sent.
      expect(fakes.http.sentTo('guest')).toEqual([{ id: 107, name: 'Pat Plus ' }]);
      expect(rowOf('Pat Plus')).toBeOnTheScreen();
    });

    it.each([
      ['without attendees', undefined],
      ['with an empty list', []],
    ])('shows an event %s as an empty list, with no header and no help line', async (_c, list) => {
      // An explicit undefined overrides the three default attendees, so the first case really has
      // no list at all.
      await renderGuestList(hosted({ users_attending: list }));
      expect(screen.queryByText('Name')).toBeNull();
      expect(screen.queryByText(/Click the|Nobody/)).toBeNull();
      expect(screen.queryByText('Loading Guest List')).toBeNull();
    });
  });

  describe("a member's view", () => {
    it('shows the column titles over the invitations, the codes in capitals', async () => {
      await renderGuestList(attended());
      for (const title of ['Name', 'Invite Code', 'Status']) {
        expect(screen.getByText(title)).toBeOnTheScreen();
      }
      expect(screen.getByText('K7M2QA')).toBeOnTheScreen();
      expect(screen.getByText('Accepted')).toBeOnTheScreen();
      expect(screen.queryByText(/Click the/)).toBeNull();

      // The record holds the code in small letters; the button's name and the copied text both use
      // the capitals the row shows.
      await fireEvent.press(button('Copy invite code K7M2QA'));
      expect(fakes.clipboard.text).toBe('K7M2QA');
      expect(fakes.alerts.shown).toEqual([]);
    });

    it('shows the help line and no titles when there are no invitations', async () => {
      await renderGuestList(attended({ user_invites: [] }));
      expect(screen.getByText(/^Click the/)).toHaveTextContent(
        'Click the + sign above to bring guests to this event.',
      );
      expect(screen.queryByText('Name')).toBeNull();
    });

    // The status must match "Invited" exactly: "invited" in small letters gets no button, just
    // like an accepted or cancelled invitation.
    it.each([
      ['Invited', true],
      ['Accepted', false],
      ['Cancelled', false],
      ['invited', false],
    ])('offers "Cancel" for an invitation whose status is %s: %s', async (status, offered) => {
      await renderGuestList(attended({ user_invites: [{ ...ben, status }] }));
      expect(screen.queryAllByRole('button', { name: 'Cancel, Ben Carter' })).toHaveLength(
        offered ? 1 : 0,
      );
    });

    it('cancels an open invitation and shows the new status from the reply', async () => {
      fakes.http.replies.cancel_invite = {
        data: attended({ user_invites: [{ ...ben, status: 'Cancelled' }, chloe] }),
      };
      await renderGuestList(attended());
      await fireEvent.press(button('Cancel, Ben Carter'));
      await settle();
      // The id sent is the invitation's own, 1, not the event's, 103.
      expect(fakes.http.sentTo('cancel_invite')).toEqual([{ id: 1 }]);
      expect(screen.getByText('Cancelled')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Cancel, Ben Carter' })).toBeNull();
    });

    it.each([
      [
        'a refusal',
        { error: 'This invitation is already accepted.' },
        'This invitation is already accepted.',
      ],
      ['a reply without the event', {}, undefined],
    ])('keeps the invitations after %s', async (_case, reply, told) => {
      fakes.http.replies.cancel_invite = reply;
      await renderGuestList(attended());
      await fireEvent.press(button('Cancel, Ben Carter'));
      await settle();
      expect(screen.getByText('Invited')).toBeOnTheScreen();
      expect(fakes.alerts.last?.title).toBe(told);
    });

    it('opens the picker with the invitations as shown now, and reloads once invites are sent', async () => {
      // Cancelling first makes the rows differ from the event the screen was opened with. The
      // picker's route must then carry "Cancelled" for Ben; passing on the original event would
      // still say "Invited".
      fakes.http.replies.cancel_invite = {
        data: attended({ user_invites: [{ ...ben, status: 'Cancelled' }, chloe] }),
      };
      const { stack } = await renderGuestList(attended());
      await fireEvent.press(button('Cancel, Ben Carter'));
      await settle();
      await fireEvent.press(button('Invite friends'));
      await settle();

      const route = pushed(stack, 'BringFriendsScreen');
      expect(route?.properties).toMatchObject({ hideSkip: true });
      expect(route?.properties?.data.user_invites.map((i: UserInvite) => i.status)).toEqual([
        'Cancelled',
        'Accepted',
      ]);

      const fresh = [
        { ...ben, status: 'Cancelled' },
        chloe,
        { id: 3, name: 'Ava', status: 'Invited' },
      ];
      fakes.http.replies.event = { data: attended({ user_invites: fresh }) };
      // The callback gets an empty reply, as the picker also passes when the service's own reply
      // was lost. The rows therefore cannot come from it, and the screen has to read the event
      // again, which the single "event" request confirms.
      await act(async () => route?.properties?.onInvitesSent({}));
      await settle();
      expect(fakes.http.sentTo('event')).toEqual([{ id: 103 }]);
      expect(screen.getByText('Ava')).toBeOnTheScreen();
    });

    it.each([
      [
        'on the phone',
        true,
        [
          ['Settings', 'cancel'],
          ['OK', undefined],
        ],
        'Enable access to contacts to invite friends to this event.',
      ],
      [
        'in a browser, which has no settings page for it',
        false,
        [['OK', undefined]],
        'Enable access to contacts to invite friends to this event.\n\nThis browser has no settings page for contacts: invite friends from the Hoptide app on your phone.',
      ],
    ])('tells when contacts are denied, %s', async (_case, openable, buttons, message) => {
      // Permission is denied in both cases; `openable` alone decides whether "Settings" is offered
      // and whether the message explains the browser's lack of a settings page.
      fakes.contacts.status = 'denied';
      fakes.urlOpener.openable = openable;
      const { stack } = await renderGuestList(attended());
      await fireEvent.press(button('Invite friends'));
      await settle();

      expect(fakes.analytics.tracked('Bring Friends | Contact Permission Denied')).toEqual([
        { 'Event Id': 103 },
      ]);
      expect(fakes.alerts.last).toMatchObject({ title: "Can't Access Contacts", message });
      expect(fakes.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual(buttons);
      if (openable) {
        fakes.alerts.press('Settings');
        expect(fakes.urlOpener.opened).toEqual(['app-settings:']);
        expect(fakes.analytics.tracked('Bring Friends | View Permissions')).toHaveLength(1);
      } else {
        fakes.alerts.press('OK');
        expect(fakes.analytics.tracked('Bring Friends | Skip Permissions')).toHaveLength(1);
      }
      // Without access to contacts the picker is not opened, whichever button is pressed.
      expect(stack.push).not.toHaveBeenCalled();
    });
  });

  describe('a change whose reply is lost', () => {
    const pat: AttendingUser = { id: 1004, name: 'Pat Plus', checked_in: false };
    /** The alerts shown, by title; the guest's name prompt is not one. */
    const told = () =>
      fakes.alerts.shown.filter((alert) => alert.kind !== 'prompt').map((alert) => alert.title);
    const withAttendees = (list: AttendingUser[]) => hosted({ users_attending: list });

    // One change whose reply gets lost: the endpoint it calls, the event before and after the
    // service acts, the user's action, and how to see the result. A new entry in `cases` runs
    // through all three tests below.
    type Case = {
      endpoint: string;
      before: Event;
      after: Event;
      change: () => Promise<void>;
      /** Whether the rows show the change. */
      shown: () => boolean;
    };
    const cases: [string, Case][] = [
      [
        'adding a guest',
        {
          endpoint: 'guest',
          before: hosted(),
          after: withAttendees([mia, olive, sam, pat]),
          change: async () => {
            await fireEvent.press(button('Add a guest'));
            // Typed with a leading space, while the event read again holds "Pat Plus" without it.
            // Recognising the guest as added must therefore not depend on the surrounding spaces.
            fakes.alerts.press('OK', ' Pat Plus');
          },
          shown: () => screen.queryByLabelText('Pat Plus') !== null,
        },
      ],
      [
        'a check-in',
        {
          endpoint: 'check_in',
          before: hosted(),
          after: withAttendees([mia, { ...olive, checked_in: true }, sam]),
          change: () => swipeAction('Olive Oak, #4'),
          shown: () => screen.queryByLabelText('Olive Oak, #4, checked in') !== null,
        },
      ],
      [
        'taking a check-in back',
        {
          endpoint: 'check_in',
          before: hosted(),
          after: withAttendees([{ ...mia, checked_in: false }, olive, sam]),
          change: () => swipeAction('Mia Member, #1, checked in'),
          shown: () => screen.queryByLabelText('Mia Member, #1') !== null,
        },
      ],
      [
        'cancelling an invitation',
        {
          endpoint: 'cancel_invite',
          before: attended(),
          after: attended({ user_invites: [{ ...ben, status: 'Cancelled' }, chloe] }),
          change: () => fireEvent.press(button('Cancel, Ben Carter')),
          shown: () => screen.queryByText('Cancelled') !== null,
        },
      ],
    ];

    /** A service that may act on the change, then loses its reply; its "event" tells what it holds. */
    function serviceThatLosesTheReply({ endpoint, before, after }: Case, acts: boolean) {
      // `held` is the service's own state, shared by the two fake replies: the change moves it to
      // `after` only when `acts` is true, and "event" reports whatever it is at that moment.
      // Answering undefined stands for a lost reply.
      let held = before;
      fakes.http.replies[endpoint] = () => {
        if (acts) held = after;
        return undefined;
      };
      // An object rather than a plain boolean, so that a test can lose the re-read at first and
      // let it through later by changing `lost` on the returned value.
      const reRead = { lost: false };
      fakes.http.replies.event = () => (reRead.lost ? undefined : { data: held });
      return reRead;
    }

    describe.each(cases)('%s', (_change, change) => {
      it('draws the change and says nothing more when the service made it', async () => {
        serviceThatLosesTheReply(change, true);
        await renderGuestList(change.before);
        await change.change();
        await settle();
        // The lost change is not sent a second time; the screen finds out what happened from one
        // read of the event.
        expect(fakes.http.sentTo(change.endpoint)).toHaveLength(1);
        expect(fakes.http.sentTo('event')).toEqual([{ id: change.before.id }]);
        expect(change.shown()).toBe(true);
        expect(told()).toEqual([]);
      });

      // Here the event read again still equals `before`, which proves the change was not made, so
      // the plain connection alert is right and the user may try again.
      it('keeps the rows and tells of the connection when the service did not make it', async () => {
        serviceThatLosesTheReply(change, false);
        await renderGuestList(change.before);
        await change.change();
        await settle();
        expect(fakes.http.sentTo(change.endpoint)).toHaveLength(1);
        expect(change.shown()).toBe(false);
        expect(told()).toEqual([connectionProblem]);
      });

      it('says it could not confirm, and draws what the service holds once back online', async () => {
        const reRead = serviceThatLosesTheReply(change, true);
        // Now neither the change nor the re-read gets an answer, so the screen cannot know which
        // of the two outcomes happened, although the service did act.
        reRead.lost = true;
        const announced = jest.fn();
        const listening = eventChanges.listen(announced);
        await renderGuestList(change.before);
        await change.change();
        await settle();
        expect(told()).toEqual([unconfirmedText]);
        expect(change.shown()).toBe(false);

        reRead.lost = false;
        // Coming back online runs the check left for later; the event can be read by then, and the
        // rows catch up without another tap.
        await act(async () => fakes.network.reconnect());
        await settle();
        expect(change.shown()).toBe(true);
        expect(announced).toHaveBeenCalledTimes(1);
        // Nothing is sent again on the member's behalf.
        expect(fakes.http.sentTo(change.endpoint)).toHaveLength(1);
        expect(told()).toHaveLength(1);
        // `eventChanges` is shared by the tests of this module, so the listener must be taken off
        // or it would go on hearing later announcements.
        listening.remove();
      });
    });

    it('tells the connection alert after the list has closed, and draws nothing', async () => {
      // `cases[3]` is the cancellation, so reordering the table would break this test. Its "event"
      // reply, still the unchanged event, is what matters here; the "cancel_invite" reply is
      // replaced below by one the test holds back.
      serviceThatLosesTheReply(cases[3][1], false);
      const { view } = await renderGuestList(attended());
      const lost = heldChange();
      fakes.http.replies.cancel_invite = lost.answer;
      await fireEvent.press(button('Cancel, Ben Carter'));
      // The screen goes away while the cancellation is still waiting. Its reply is lost only
      // afterwards, so the re-read and the alert both happen without a mounted list.
      await view.unmount();
      await act(async () => lost.release(undefined));
      await settle();
      expect(told()).toEqual([connectionProblem]);
    });

    it('is taken as the service did it when the re-read shows an invitation closed another way', async () => {
      // Ben accepted instead of being cancelled. The invitation is no longer open either way, so
      // nothing is left to cancel and no alert is due. The two "Accepted" texts are Ben's new
      // status and Chloe's.
      const accepted = attended({ user_invites: [{ ...ben, status: 'Accepted' }, chloe] });
      fakes.http.replies.event = { data: accepted };
      await renderGuestList(attended());
      await fireEvent.press(button('Cancel, Ben Carter'));
      await settle();
      expect(screen.getAllByText('Accepted')).toHaveLength(2);
      expect(told()).toEqual([]);
    });
  });

  it('reloads both lists when pulled, keeping a list the reply does not carry', async () => {
    // Carries attendees but no `user_invites`, and only Olive of the three, so a reload shows at
    // once by the rows that vanish.
    fakes.http.replies.event = { data: { id: 107, users_attending: [olive] } };
    await renderGuestList(hosted());
    await pull();
    await settle();
    expect(fakes.http.sentTo('event')).toEqual([{ id: 107 }]);
    expect(screen.queryByLabelText('Sam Sparrow')).toBeNull();
    expect(rowOf('Olive Oak, #4')).toBeOnTheScreen();
  });

  // No reply is set for "event", which the fake service treats as a lost one.
  it('tells of a lost connection when pulled, and keeps the rows', async () => {
    await renderGuestList(attended());
    await pull();
    await settle();
    expect(fakes.alerts.last?.title).toBe(connectionProblem);
    expect(screen.getByText('K7M2QA')).toBeOnTheScreen();
  });

  describe('the information block', () => {
    // The limits sit on both sides of each change of wording: 1 takes the singular, 50 is still
    // named, and 51 drops the number. Fees lose their trailing zeros, so "10.00" reads $10 and
    // "7.50" reads $7.5. A cancellation fee gives a line only when the event also allows guests:
    // with a limit of 0 it yields none.
    it.each<[string, Partial<Event>, string[]]>([
      ['one free guest', { guest_limit: 1 }, ['• Members can bring 1 guest free of charge.']],
      ['fifty free guests', { guest_limit: 50 }, ['• Members can bring 50 guests free of charge.']],
      ['more than fifty', { guest_limit: 51 }, ['• Members can bring guests free of charge.']],
      [
        'a fee per guest, written plainly',
        { guest_fee: '10.00' },
        ['• Additional guests can be invited for $10 each.'],
      ],
      [
        'a cancellation fee for an event with guests, also for a guest of the event',
        { guest_limit: 2, cancellation_fee: '7.50', is_guest: true },
        [
          '• Members can bring 2 guests free of charge.',
          '• You and your guests must appear at the event or cancel within 24 hours of the event, or a $7.5 cancellation fee will be charged.',
        ],
      ],
      ['a cancellation fee alone', { cancellation_fee: 10 }, []],
      [
        'no cancellation fee',
        { guest_limit: 2, cancellation_fee: 0 },
        ['• Members can bring 2 guests free of charge.'],
      ],
    ])('for %s', (_case, members, lines) => {
      // Limit and fee start at zero, so every expected line comes from the members of the case
      // itself.
      expect(informationLines(anEvent({ guest_limit: 0, guest_fee: 0, ...members }))).toEqual(
        lines,
      );
    });

    it('shows under the list for a member, and never for the host', async () => {
      await renderGuestList(attended({ guest_fee: '7.50' }));
      expect(screen.getByText('Invite / Cancellation Information')).toBeOnTheScreen();
      expect(
        screen.getByText('• Additional guests can be invited for $7.5 each.'),
      ).toBeOnTheScreen();
      // A second render in the same test; `screen` then refers to the latest one, so the member's
      // block drawn before does not disturb the check.
      await renderGuestList(hosted({ guest_fee: '7.50' }));
      expect(screen.queryByText('Invite / Cancellation Information')).toBeNull();
    });
  });
});
