/*
 * Checks the event details screen by rendering it with a made-up event, pressing its buttons and
 * reading back what it drew, asked, sent and recorded. Replies are put into the shared fakes
 * before the press that needs them, and `settle` or a held reply then lets the asynchronous work
 * finish inside `act` before anything is asserted. Navigation is mostly observed on a recording
 * stack, while the page-title tests use a real `ScreenStackView`. Much of the weight lies on
 * attending and cancelling when a reply is refused, lost or late: the screen then reads the event
 * again, and that record decides what is said and shown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route, ScreenProperties } from '../../routes';
import { fakes } from '../../platform/fake';
import type { Event } from '../../service/records';
import { eventChanges, session, unconfirmedText } from '../../session';
import { laterCheckWaiting } from '../../session/laterChecks';
import { signedInForTests } from '../../session/signedInForTests';
import { ScreenStackView, type ScreenRegistry } from '../../shell/ScreenStackView';
import { EventDetailsScreen } from './EventDetailsScreen';
import { anEvent, member, nonMember, pushed, recordingStack } from './testEvents';

/**
 * Waits 5 ms of real time inside `act`, so the promise chains behind a press run to their end and
 * their state updates are applied before the next assertion. It relies on a real `setTimeout`,
 * which is why the cancelling tests leave that timer out of their fake clock.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * Expected when a reply was lost but the event, read again, shows that the action did not take
 * place. When that second read is lost as well, `unconfirmedText` is expected instead, since the
 * outcome is then unknown.
 */
const noConnection = 'Unable to connect to server, please check your internet connectivity.';
const cancelledText = 'Your reservation has been cancelled.';
/**
 * Titles in the order shown, questions included. A cancellation test therefore finds its own
 * "Cancel RSVP" question first and has to skip it before comparing what was said afterwards.
 */
const alertTitles = () => fakes.alerts.shown.map((alert) => alert.title);

/** The endpoint's reply arrives only when the test hands it over. */
function holdReply(endpoint: string) {
  // Assigned when the endpoint is asked, not when `holdReply` returns. Calling `answer` before the
  // screen has sent its request would fail, because there is no resolver yet.
  let release!: (reply: unknown) => void;
  // Each request gets its own promise and overwrites `release`, so with two requests pending
  // `answer` would resolve just the later one.
  fakes.http.replies[endpoint] = () => new Promise((resolve) => (release = resolve));
  return {
    answer: (reply: unknown) =>
      act(async () => {
        release(reply);
        // The pause after the release gives the screen time to handle the reply and any request
        // that follows from it, such as reading the event again, so callers can assert straight
        // after `answer`.
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
  };
}

/**
 * Renders the screen directly on a recording stack. The default `routeCount` of 2 stands for a
 * screen lying beneath, as when opened from the list; 1 makes it the only screen, as when opened
 * by a link. The same properties go in as props and inside the route.
 */
async function renderDetails(
  properties: Partial<ScreenProperties['EventDetailsScreen']> & { data: Event },
  routeCount = 2,
) {
  const stack = recordingStack(routeCount);
  const route = { screen: 'EventDetailsScreen', properties } as Route;
  const view = await render(<EventDetailsScreen {...properties} stack={stack} route={route} />);
  return { stack, view };
}

/**
 * Throws when no such button exists, so calling it is already an assertion. Tests that expect a
 * button to be absent must use `queryByRole`, which gives null instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * An attended event with guests and a fee. Its deadline is exactly the moment to which the
 * cancelling tests set the clock, so by default it has not yet passed; a test wanting the fee
 * warning hands in an earlier one. `members` is spread last and so overrides any of these values,
 * even with undefined.
 */
const attendingFeeEvent = (members: Partial<Event> = {}) =>
  anEvent({
    attending: true,
    guest_limit: 2,
    cancellation_fee: '10.00',
    cancel_deadline: '2026-03-01T18:00:00Z',
    ...members,
  });

describe('EventDetailsScreen', () => {
  // The member is the starting point for each test. Those about a non-member or a signed-out user
  // call `signedInForTests` again before rendering.
  beforeEach(() => signedInForTests(member));

  describe('named by its event', () => {
    // Goes through the real stack view, because the page title is read from what reaches the focus
    // fake, and a screen rendered by itself on the recording stack is not what these tests are
    // about. The registry holds the one screen needed, hence the cast.
    async function renderOnStack(data: Event) {
      await render(
        <ScreenStackView
          screens={{ EventDetailsScreen } as unknown as ScreenRegistry}
          initialRoute={{ screen: 'EventDetailsScreen', properties: { data } }}
        />,
      );
      await settle();
    }
    // The most recently recorded title, or undefined when nothing has been recorded, so a missing
    // title fails the comparison instead of throwing.
    const lastTitle = () => fakes.focus.screens.at(-1)?.title;

    // With an empty title the separator must go too: the page is then named by the header alone,
    // not by a dash followed by the header.
    it.each([
      ['titled', { title: 'Rooftop Social' }, 'Rooftop Social – Happy Hour Details'],
      ['untitled', { title: '' }, 'Happy Hour Details'],
    ])('the page of an event %s is named after it and the header', async (_c, members, title) => {
      await renderOnStack(anEvent(members));
      expect(lastTitle()).toBe(title);
    });

    it('keeps the title it was opened with while a refresh renames the type', async () => {
      // Both names change in the fresh record, so the test can tell which one the page title
      // follows.
      fakes.http.replies.event = { data: anEvent({ title: 'Renamed', event_type: 'Mixer' }) };
      await renderOnStack(anEvent());
      await act(() => fakes.runState.emit('active'));
      await settle();
      expect(screen.getByText('Mixer Details')).toBeOnTheScreen();
      // The two halves come from different records: "Rooftop Social" from the event as opened,
      // "Mixer" from the refreshed one. Taking both from the fresh record would give "Renamed –
      // Mixer Details" and fail here.
      expect(lastTitle()).toBe('Rooftop Social – Mixer Details');
    });

    it('heads the event with its title one level under the header', async () => {
      await renderDetails({ data: anEvent() });
      expect(screen.getByRole('header', { name: 'Happy Hour Details' })).toBeOnTheScreen();
      expect(screen.getByText('Rooftop Social')).toHaveProp('aria-level', 2);
      expect(screen.getByText('Rooftop Social')).toHaveProp('accessibilityRole', 'header');
    });
  });

  it('titles the header with the event type and tracks the viewing with the event id', async () => {
    await renderDetails({ data: anEvent({ event_type: 'Wine Tasting' }) });
    expect(screen.getByText('Wine Tasting Details')).toBeOnTheScreen();
    expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Event Details', Id: 7 }]);
  });

  // The cases also fix the precedence. Being an admin wins over attending, and being a guest wins
  // over the guest limit: with a limit of 2, an attending member may invite friends while an
  // attending guest merely reads that they attend.
  it.each([
    ['an admin', 'GUEST LIST', { admin: true, attending: true }],
    ['an attendee of an event with guests', 'INVITE FRIENDS', { attending: true, guest_limit: 2 }],
    ['an attendee of an event without guests', 'YOU ARE ATTENDING', { attending: true }],
    [
      'a guest who attends',
      'YOU ARE ATTENDING',
      { attending: true, guest_limit: 2, is_guest: true },
    ],
    ['anybody else', 'ATTEND HAPPY HOUR', {}],
  ])('shows %s the main button %s', async (_who, text, members) => {
    await renderDetails({ data: anEvent(members) });
    expect(button(text)).toBeOnTheScreen();
  });

  // Attending is necessary but not sufficient, since an admin who attends is not offered the
  // cancellation.
  it.each([
    ['an attendee', true, { attending: true }],
    ['an admin who attends', false, { attending: true, admin: true }],
    ['somebody not attending', false, {}],
  ])('offers the cancellation to %s: %s', async (_who, shown, members) => {
    await renderDetails({ data: anEvent(members) });
    expect(!!screen.queryByRole('button', { name: 'CANCEL RESERVATION' })).toBe(shown);
  });

  it('opens the guest list for an attendee of an event with guests', async () => {
    // No guest limit is set here, so the fee alone is enough to make this an event with guests and
    // to turn the main button into the invitation.
    const event = anEvent({ attending: true, guest_fee: '5' });
    const { stack } = await renderDetails({ data: event });
    await fireEvent.press(button('INVITE FRIENDS'));
    expect(pushed(stack, 'GuestListScreen')?.properties).toEqual({ data: event });
  });

  // The admin's button is drawn whether or not the event takes guests, so the press itself has to
  // do nothing when there is no guest list to open.
  it('opens nothing for the admin of an event without guests', async () => {
    const { stack } = await renderDetails({ data: anEvent({ admin: true }) });
    await fireEvent.press(button('GUEST LIST'));
    expect(stack.push).not.toHaveBeenCalled();
  });

  describe('the text block', () => {
    // While an attended event is under way, the check-in instructions take the place of both the
    // inviter line and the event's details. The inviter is passed in on purpose, to show that it
    // is dropped and not merely missing.
    it('shows the check-in instructions and the host of an attended event under way', async () => {
      await renderDetails({
        data: anEvent({
          attending: true,
          in_progress: true,
          checkin_instructions: 'Give your name at the door.',
          host_name: 'Hana Host',
          host_picture: 'https://pictures.test/hana.jpg',
        }),
        invited_by: { name: 'Ivy' },
      });
      expect(screen.getByText('Check-In Instructions')).toBeOnTheScreen();
      expect(screen.getByText('Give your name at the door.')).toBeOnTheScreen();
      expect(screen.getByText('Hana Host')).toBeOnTheScreen();
      expect(screen.getByText('Event Host')).toBeOnTheScreen();
      expect(screen.getByLabelText('Hana Host, the host')).toBeOnTheScreen();
      expect(screen.queryByText(/Invited by/)).toBeNull();
      expect(screen.queryByText('Two hours of drinks with the members.')).toBeNull();
    });

    // The inviter can arrive as an object with a name in the screen's properties or as a plain
    // string in the event. Either one gives the same line, placed with the details and not instead
    // of them.
    it.each([
      ['the inviting user', { invited_by: { name: 'Ivy Inviter' } }, {}, 'Invited by Ivy Inviter'],
      ["the event's own field", {}, { invited_by: 'Otto' }, 'Invited by Otto'],
    ])('names the inviter from %s before the details', async (_from, properties, members, line) => {
      await renderDetails({ data: anEvent(members), ...properties });
      expect(screen.getByText(line)).toBeOnTheScreen();
      expect(screen.getByText('Two hours of drinks with the members.')).toBeOnTheScreen();
    });
  });

  it('shows the liquor markup as plain characters', async () => {
    await renderDetails({
      data: anEvent({ liquor_frame_html: "<b>Tito's</b> Vodka <script>alert(1)</script>" }),
    });
    expect(screen.getByText('Liquor')).toBeOnTheScreen();
    // The whole string is matched, tags included, so the test fails if the markup were stripped as
    // well as if it were interpreted.
    expect(screen.getByText("<b>Tito's</b> Vodka <script>alert(1)</script>")).toBeOnTheScreen();
  });

  describe('Need To Know', () => {
    // The cases sit on the edges of the wording: 1 takes the singular, 50 is still printed, and 51
    // drops the number. Fees are shown as numbers, so "7.50" reads $7.5 and "10.00" reads $10. For
    // a guest, the cancellation line is left out even though a fee is set.
    it.each([
      [{ guest_limit: 1 }, ['• Members can bring 1 guest free of charge.']],
      [{ guest_limit: 50 }, ['• Members can bring 50 guests free of charge.']],
      [{ guest_limit: 51 }, ['• Members can bring guests free of charge.']],
      [{ guest_fee: '7.50' }, ['• Additional guests can be invited for $7.5 each.']],
      [
        { guest_limit: 2, guest_fee: 10, cancellation_fee: '10.00' },
        [
          '• Members can bring 2 guests free of charge.',
          '• Additional guests can be invited for $10 each.',
          '• You and your guests must appear at the event or cancel within 24 hours of the event, or a $10 cancellation fee will be charged.',
        ],
      ],
      [
        { guest_limit: 2, is_guest: true, cancellation_fee: 10 },
        ['• Members can bring 2 guests free of charge.'],
      ],
    ])('for %o reads %j', async (members, lines) => {
      const { view } = await renderDetails({ data: anEvent(members) });
      expect(screen.getByText('Need To Know')).toBeOnTheScreen();
      // Comparing the whole array checks the order of the lines and that no extra one slipped in,
      // which looking up each line separately would miss.
      expect(screen.getAllByText(/^• /).map((node) => node.props.children)).toEqual(lines);
      // A list of points for readers, one item a line.
      const lists = view.root!.queryAll((node) => node.props.role === 'list');
      expect(lists).toHaveLength(1);
      const items = lists[0].queryAll((node) => node.props.role === 'listitem');
      // Each list item wraps one text element, so the line is two levels of children down. A
      // change to that nesting breaks this line although the screen may read the same.
      expect(items.map((item) => item.props.children.props.children)).toEqual(lines);
    });

    // The guest fee "none" is not a number and so yields no line. The cancellation fee adds its
    // line to others but does not bring up the section by itself.
    it('is left out when no line applies, whatever the cancellation fee', async () => {
      await renderDetails({ data: anEvent({ cancellation_fee: '10.00', guest_fee: 'none' }) });
      expect(screen.queryByText('Need To Know')).toBeNull();
    });
  });

  describe('attending', () => {
    it('sends "attend" for an event without guests, then reads as attending', async () => {
      // The reply is held back by hand so the test can look at the button between request and
      // answer. It has to be answered later in the test, or the button would stay busy.
      let answer!: (reply: object) => void;
      fakes.http.replies.attend = () => new Promise((resolve) => (answer = resolve));
      const onAttend = jest.fn();
      await renderDetails({ data: anEvent(), onAttend });
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      await settle();
      expect(button('ATTEND HAPPY HOUR')).toBeBusy();
      // A second tap while it spins sends nothing more.
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      await settle();

      await act(async () => answer({ success: true, user: { ...member, name: 'Mia M.' } }));
      await settle();
      // One entry despite two presses: the tap made while the button was busy was ignored, not
      // queued until the reply came.
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
      // The user record in the reply replaces the session's, so the new name must be readable
      // there and not only inside this screen.
      expect(session.user?.name).toBe('Mia M.');
      expect(onAttend).toHaveBeenCalledTimes(1);
      expect(button('YOU ARE ATTENDING')).toBeOnTheScreen();
      expect(button('CANCEL RESERVATION')).toBeOnTheScreen();
      expect(fakes.analytics.tracked('Event Details | Attend')).toEqual([
        { 'Event Id': 7, 'Is Member': true, 'Members Only': false },
      ]);
    });

    // Words are shown when the error is a string. An error of another shape, here an object with a
    // code, falls back to the general sentence instead of being printed raw.
    it.each([
      ['a refusal', { error: 'This event is full.' }, 'This event is full.'],
      [
        'a refusal without words',
        { error: { code: 'full' } },
        'Something went wrong. Please try again.',
      ],
    ])('after %s says so and stays as it was', async (_case, reply, told) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies.attend = reply;
      const onAttend = jest.fn();
      await renderDetails({ data: anEvent(), onAttend });
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      await settle();
      expect(alertTitles()).toEqual([told]);
      expect(button('ATTEND HAPPY HOUR')).not.toBeBusy();
      expect(screen.queryByRole('button', { name: 'CANCEL RESERVATION' })).toBeNull();
      expect(onAttend).not.toHaveBeenCalled();
      warn.mockRestore();
    });

    // A lost reply leaves open whether the RSVP was made, so sending "attend" again would be a
    // guess. The screen reads the event instead and lets its `attending` value decide between
    // success, failure and not knowing.
    describe('when the reply is lost after the service acted', () => {
      let warn: jest.SpyInstance;
      beforeEach(() => {
        warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      });
      afterEach(() => warn.mockRestore());

      // An undefined reply plays the lost one. Finding the RSVP made is treated as an ordinary
      // success and says nothing, hence the empty list, while a body that cannot be parsed is
      // handled like no reply at all.
      it.each([
        ['no reply', undefined, 'the RSVP made', { data: anEvent({ attending: true }) }, []],
        ['no reply', undefined, 'no RSVP', { data: anEvent() }, [noConnection]],
        [
          'a reply that is not JSON',
          '<html>502</html>',
          'no RSVP',
          { data: anEvent() },
          [noConnection],
        ],
        ['no reply', undefined, 'nothing, lost too', undefined, [unconfirmedText]],
      ])(
        'after %s, the event read again shows %s: %j is said',
        async (_reply, reply, found, event, told) => {
          fakes.http.replies.attend = reply;
          fakes.http.replies.event = event;
          const onAttend = jest.fn();
          const { stack } = await renderDetails({ data: anEvent(), onAttend });
          await fireEvent.press(button('ATTEND HAPPY HOUR'));
          await settle();
          // Compared with the label in the table, so rewording that label without changing this
          // line would silently turn the success case into a failing one.
          const made = found === 'the RSVP made';
          expect(alertTitles()).toEqual(told);
          expect(!!screen.queryByRole('button', { name: 'YOU ARE ATTENDING' })).toBe(made);
          expect(!!screen.queryByRole('button', { name: 'ATTEND HAPPY HOUR' })).toBe(!made);
          expect(!!screen.queryByRole('button', { name: 'CANCEL RESERVATION' })).toBe(made);
          expect(onAttend).toHaveBeenCalledTimes(made ? 1 : 0);
          expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
          expect(fakes.http.sentTo('event')).toEqual([{ id: 7 }]);
          // A later check is left waiting only if the second read was lost too. Once the service
          // has answered, whichever way, the question is settled and nothing may remain queued
          // under the event's key.
          expect(laterCheckWaiting('event:7')).toBe(event === undefined);
          expect(stack.push).not.toHaveBeenCalled();
        },
      );

      it('keeps the button spinning while it reads the event again', async () => {
        fakes.http.replies.attend = undefined;
        const held = holdReply('event');
        await renderDetails({ data: anEvent() });
        await fireEvent.press(button('ATTEND HAPPY HOUR'));
        await settle();
        // The first request has already failed at this point and the second is still held. The
        // button must stay busy across both, and nothing may be said before the outcome is known.
        expect(button('ATTEND HAPPY HOUR')).toBeBusy();
        expect(fakes.alerts.shown).toEqual([]);
        await held.answer({ data: anEvent({ attending: true }) });
        expect(button('YOU ARE ATTENDING')).not.toBeBusy();
      });

      it('checks again once back online and draws what it finds, the list too', async () => {
        // No reply is set for the event either, so the second read is lost as well and the screen
        // leaves a check for later.
        fakes.http.replies.attend = undefined;
        const onAttend = jest.fn();
        await renderDetails({ data: anEvent(), onAttend });
        await fireEvent.press(button('ATTEND HAPPY HOUR'));
        await settle();
        const reloaded = jest.fn();
        // Listening starts after the first attempt has ended, so the count below covers the later
        // check alone.
        const listening = eventChanges.listen(reloaded);

        // Put in place before the reconnect, because regaining the network is what triggers the
        // waiting check.
        fakes.http.replies.event = { data: anEvent({ attending: true, details: 'Fresh.' }) };
        await act(() => fakes.network.reconnect());
        await settle();
        expect(button('YOU ARE ATTENDING')).toBeOnTheScreen();
        expect(button('CANCEL RESERVATION')).toBeOnTheScreen();
        expect(screen.getByText('Fresh.')).toBeOnTheScreen();
        expect(reloaded).toHaveBeenCalledTimes(1);
        expect(fakes.http.sentTo('attend')).toHaveLength(1);
        // Still just the message from the first attempt: the later check corrects the screen and
        // tells the list without a further alert.
        expect(alertTitles()).toEqual([unconfirmedText]);
        // `eventChanges` is shared between tests, so a listener left behind would go on being
        // called by later ones.
        listening.remove();
      });
    });

    // Leaving the screen does not withdraw the request. Its outcome must still reach the user by
    // alert, except for a success, which is silent, and the list by `onAttend`, once if the RSVP
    // was made and not at all otherwise.
    it.each([
      ['a success', { success: true }, undefined, [], 1],
      ['a refusal', { error: 'This event is full.' }, undefined, ['This event is full.'], 0],
      ['no reply, the RSVP made', undefined, { data: anEvent({ attending: true }) }, [], 1],
      ['no reply, nothing known', undefined, undefined, [unconfirmedText], 0],
    ])(
      'after the user left, %s still says %j, tells the list %s time(s) and moves no screen',
      async (_case, reply, event, told, reloads) => {
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        const held = holdReply('attend');
        fakes.http.replies.event = event;
        const onAttend = jest.fn();
        const { stack, view } = await renderDetails({ data: anEvent(), onAttend });
        await fireEvent.press(button('ATTEND HAPPY HOUR'));
        // Unmounted between the request and its reply, which is the moment these cases are about.
        // The reply below arrives with no screen left to draw it.
        await view.unmount();
        await held.answer(reply);
        expect(onAttend).toHaveBeenCalledTimes(reloads);
        expect(alertTitles()).toEqual(told);
        // Moving the stack now would pull the user away from wherever they have gone, so none of
        // the four ways to navigate may be used.
        for (const move of [stack.push, stack.pop, stack.resetStack, stack.replaceTop]) {
          expect(move).not.toHaveBeenCalled();
        }
        warn.mockRestore();
      },
    );

    // Nobody is signed in, no `onAttend` is given and no screen lies beneath. An empty reply
    // without an error still counts as success, and the missing callback must not stop the button
    // from changing.
    it('attends without callbacks when opened by an invitation link', async () => {
      signedInForTests(null);
      fakes.http.replies.attend = {};
      await renderDetails({ data: anEvent() }, 1);
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      await settle();
      expect(button('YOU ARE ATTENDING')).toBeOnTheScreen();
    });

    it('sends a non-member of a members-only event to the membership screen', async () => {
      signedInForTests(nonMember);
      // Whatever the opener handed in, the session's record decides.
      const resetUser = jest.fn();
      // The opener claims a member while the session holds a non-member. Ending up at the
      // membership screen shows that the session's record won.
      const { stack } = await renderDetails({
        data: anEvent({ members_only: true }),
        user: member,
        resetUser,
      });
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      const route = pushed(stack, 'SubscribeScreen');
      expect(route?.properties?.event_id).toBe(7);
      // Handed on to the opener, for a record it keeps of its own.
      route?.properties?.resetUser(member);
      expect(resetUser).toHaveBeenCalledWith(member);
      expect(fakes.analytics.tracked('Event Details | Attend')[0]).toMatchObject({
        'Is Member': false,
      });

      // Back from a purchase, the session holds the member and the next tap goes through.
      fakes.http.replies.attend = {};
      session.takeUser({ ...nonMember, is_member: true }, 'tok-1');
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      await settle();
      // Still the single push from the first tap: the second one attended directly, deciding on
      // the record the session held by then.
      expect(stack.push).toHaveBeenCalledTimes(1);
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
    });

    // Choosing friends comes first here, so no "attend" request may leave this screen; sending one
    // would make the RSVP before the user has picked anybody.
    it('with the contacts authorized, an event with guests opens the picker and sends nothing', async () => {
      const event = anEvent({ guest_limit: 3 });
      const { stack } = await renderDetails({ data: event });
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      await settle();
      expect(stack.push).toHaveBeenCalledTimes(1);
      expect(pushed(stack, 'BringFriendsScreen')?.properties).toEqual({ data: event });
      expect(fakes.http.sentTo('attend')).toHaveLength(0);
    });

    it('with the contacts denied, an event with guests attends alone, as without guests', async () => {
      // Without access to the contacts there is nobody to pick from, so the picker is skipped and
      // the RSVP is sent at once. Afterwards the main button still offers to invite, because the
      // event does take guests.
      fakes.contacts.status = 'denied';
      fakes.http.replies.attend = { success: true };
      const onAttend = jest.fn();
      const { stack } = await renderDetails({ data: anEvent({ guest_limit: 3 }), onAttend });
      await fireEvent.press(button('ATTEND HAPPY HOUR'));
      await settle();
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
      expect(stack.push).not.toHaveBeenCalled();
      expect(onAttend).toHaveBeenCalledTimes(1);
      expect(button('INVITE FRIENDS')).toBeOnTheScreen();
      expect(button('CANCEL RESERVATION')).toBeOnTheScreen();
    });
  });

  describe('cancelling', () => {
    // The same instant as the default deadline of `attendingFeeEvent`. The tests around the
    // deadline depend on the two staying equal, so change them together.
    const now = new Date('2026-03-01T18:00:00Z').getTime();
    beforeEach(() => {
      // Fixes the date while keeping the real timers and microtasks. If `setTimeout` were faked
      // too, `settle` would wait for a clock that nobody advances and the tests would hang.
      jest.useFakeTimers({
        now,
        doNotFake: ['setTimeout', 'nextTick', 'setImmediate', 'queueMicrotask'],
      });
    });
    afterEach(() => jest.useRealTimers());

    it('warns with the fee as received once the deadline has passed, and charges it as a number', async () => {
      fakes.http.replies.cancel = { events: [anEvent({ id: 9 })], user: member, success: true };
      // One second before the fixed clock, so the deadline has just passed and the fee warning is
      // due.
      const { stack } = await renderDetails({
        data: attendingFeeEvent({ cancel_deadline: '2026-03-01T17:59:59Z' }),
      });
      expect(screen.getByText(/or a \$10 cancellation fee will be charged\.$/)).toBeOnTheScreen();

      await fireEvent.press(button('CANCEL RESERVATION'));
      // The alert repeats the fee as the string received, "$10.00", while the page above shows it
      // as a number, "$10". The charge recorded further down is the number 10.
      expect(fakes.alerts.last).toMatchObject({
        title: 'Cancel RSVP',
        message:
          'A $10.00 cancellation fee will be charged if you cancel your RSVP within 24 hours of the event.',
      });
      expect(fakes.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Go Back', 'cancel'],
        ['Cancel Reservation', 'destructive'],
      ]);

      // Nothing is cancelled by the first press; the request goes out only after the destructive
      // answer in the alert.
      await act(async () => fakes.alerts.press('Cancel Reservation'));
      await settle();
      expect(fakes.analytics.tracked('Cancellation Fee')).toEqual([
        { Response: 'Confirm', 'Event Id': 7 },
      ]);
      expect(fakes.analytics.tracked('Reservation Cancelled')).toEqual([{ 'Event Id': 7 }]);
      expect(fakes.analytics.calls.find((c) => c.method === 'trackCharge')?.args).toEqual([
        10,
        { Product: 'Event Cancellation Fee' },
      ]);
      expect(fakes.http.sentTo('cancel')).toEqual([{ id: 7 }]);
      expect(fakes.alerts.last).toMatchObject({ title: 'Your reservation has been cancelled.' });
      // The reply itself becomes the properties of the fresh list, which can thus show the events
      // that came with the cancellation.
      expect(stack.resetStack).toHaveBeenCalledWith({
        screen: 'EventListScreen',
        properties: { events: [anEvent({ id: 9 })], user: member, success: true },
      });
    });

    it('goes back from the fee warning, telling analytics only', async () => {
      const { stack } = await renderDetails({
        data: attendingFeeEvent({ cancel_deadline: '2026-02-28T12:00:00Z' }),
      });
      await fireEvent.press(button('CANCEL RESERVATION'));
      await act(async () => fakes.alerts.press('Go Back'));
      expect(fakes.analytics.tracked('Cancellation Fee')).toEqual([
        { Response: 'Cancel', 'Event Id': 7 },
      ]);
      expect(fakes.http.sentTo('cancel')).toHaveLength(0);
      expect(stack.resetStack).not.toHaveBeenCalled();
    });

    // The warning needs a deadline strictly in the past and a fee above zero. At 18:00:00 on the
    // dot it is not yet past, an unreadable or missing date never counts as past, and "0.00" is no
    // fee even when the deadline was a day ago.
    it.each([
      ['is now', '2026-03-01T18:00:00Z', '10.00'],
      ['is later', '2026-03-02T18:00:00Z', '10.00'],
      ['cannot be read', 'next friday-ish', '10.00'],
      ['is missing', undefined, '10.00'],
      ['has passed but there is no fee', '2026-02-28T12:00:00Z', '0.00'],
    ])('asks the plain question when the deadline %s', async (_case, deadline, fee) => {
      fakes.http.replies.cancel = {};
      await renderDetails({
        data: attendingFeeEvent({ cancel_deadline: deadline, cancellation_fee: fee }),
      });
      await fireEvent.press(button('CANCEL RESERVATION'));
      expect(fakes.alerts.last).toMatchObject({
        title: 'Cancel RSVP',
        message: 'Are you sure you wish to cancel your RSVP?',
      });
      expect(fakes.alerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Go Back', 'cancel'],
        ['Cancel Reservation', 'destructive'],
      ]);
      await act(async () => fakes.alerts.press('Cancel Reservation'));
      await settle();
      // The answer to the plain question is not recorded as a response to a fee, and no charge is
      // tracked, although the cancellation itself is.
      expect(fakes.analytics.tracked('Cancellation Fee')).toEqual([]);
      expect(fakes.analytics.tracked('Reservation Cancelled')).toEqual([{ 'Event Id': 7 }]);
      expect(fakes.analytics.calls.some((c) => c.method === 'trackCharge')).toBe(false);
      expect(fakes.http.sentTo('cancel')).toEqual([{ id: 7 }]);
    });

    it.each([
      ['a refusal', { error: 'Too late to cancel.' }, 'Too late to cancel.'],
      ['a refusal without words', { error: ['late'] }, 'Something went wrong. Please try again.'],
    ])('after %s says so and keeps the reservation shown', async (_case, reply, told) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies.cancel = reply;
      const { stack } = await renderDetails({ data: attendingFeeEvent() });
      await fireEvent.press(button('CANCEL RESERVATION'));
      await act(async () => fakes.alerts.press('Cancel Reservation'));
      await settle();
      // The last alert is the refusal, after the question that came first. The screen stays where
      // it is, with the button free for another try.
      expect(fakes.alerts.last?.title).toBe(told);
      expect(
        fakes.alerts.shown.some((a) => a.title === 'Your reservation has been cancelled.'),
      ).toBe(false);
      expect(stack.resetStack).not.toHaveBeenCalled();
      expect(button('CANCEL RESERVATION')).not.toBeBusy();
      expect(button('INVITE FRIENDS')).toBeOnTheScreen();
      warn.mockRestore();
    });

    describe('when the reply is lost after the service acted', () => {
      let warn: jest.SpyInstance;
      beforeEach(() => {
        warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        fakes.http.replies.cancel = undefined;
      });
      afterEach(() => warn.mockRestore());

      /** The late cancellation, confirmed past its fee warning. */
      async function cancelLate(properties: Partial<ScreenProperties['EventDetailsScreen']> = {}) {
        const rendered = await renderDetails({ data: attendingFeeEvent(), ...properties });
        await fireEvent.press(button('CANCEL RESERVATION'));
        await act(async () => fakes.alerts.press('Cancel Reservation'));
        // Covers two requests in a row: the cancellation that gets no reply, then the reading of
        // the event. What that read returns must be set before this helper is called.
        await settle();
        return rendered;
      }

      it.each([
        [
          'the reservation gone',
          { data: attendingFeeEvent({ attending: false }) },
          [cancelledText],
        ],
        ['the reservation kept', { data: attendingFeeEvent() }, [noConnection]],
        ['nothing, the re-read lost too', undefined, [unconfirmedText]],
      ])('the event read again shows %s: %j is said', async (found, event, told) => {
        fakes.http.replies.event = event;
        const { stack } = await cancelLate();
        const made = found === 'the reservation gone';
        // The first title is the question asked before cancelling; what remains is what was said
        // about the outcome.
        expect(alertTitles().slice(1)).toEqual(told);
        // Made, it ends as after the reply; the new list loads its own events.
        expect(stack.resetStack.mock.calls).toEqual(
          made ? [[{ screen: 'EventListScreen', properties: undefined }]] : [],
        );
        if (!made) expect(button('CANCEL RESERVATION')).not.toBeBusy();
        expect(fakes.http.sentTo('cancel')).toEqual([{ id: 7 }]);
        expect(fakes.http.sentTo('event')).toEqual([{ id: 7 }]);
        expect(laterCheckWaiting('event:7')).toBe(event === undefined);
      });

      // The body says the reservation is gone, but the status is 429. Believing the body would
      // announce a cancellation on the strength of a refused request, so the status is judged
      // first and the outcome stays unknown.
      it('counts a re-read refused for too many attempts as lost, whatever its body', async () => {
        fakes.http.handler = async (request) => {
          // Makes the cancellation itself fail, along with any request other than the event read,
          // so the 429 below is the only answer the screen gets.
          if (!request.url.endsWith('/api/event')) throw new Error('connection reset');
          const body = { data: attendingFeeEvent({ attending: false }) };
          return { status: 429, text: JSON.stringify(body) };
        };
        const { stack } = await cancelLate();
        expect(alertTitles().slice(1)).toEqual([unconfirmedText]);
        expect(stack.resetStack).not.toHaveBeenCalled();
        expect(button('CANCEL RESERVATION')).toBeOnTheScreen();
        expect(laterCheckWaiting('event:7')).toBe(true);
      });

      it('checks again once back online and draws the reservation gone, the list too', async () => {
        await cancelLate();
        const reloaded = jest.fn();
        const listening = eventChanges.listen(reloaded);
        fakes.http.replies.event = { data: attendingFeeEvent({ attending: false }) };
        // Returning to the foreground sets off the waiting check just as regaining the network
        // does in the attending tests.
        await act(() => fakes.runState.emit('active'));
        await settle();
        expect(screen.queryByRole('button', { name: 'CANCEL RESERVATION' })).toBeNull();
        expect(button('ATTEND HAPPY HOUR')).toBeOnTheScreen();
        expect(reloaded).toHaveBeenCalledTimes(1);
        // The check only reads. Repeating the cancellation could act twice on a reservation whose
        // first request may have gone through.
        expect(fakes.http.sentTo('cancel')).toHaveLength(1);
        listening.remove();
      });

      // While the first outcome is unknown, a second tap must not send a second cancellation. It
      // reads the event first: if the reservation is gone the screen finishes as after a success,
      // if it is kept the question is asked anew, and if nothing is heard it says so again.
      it.each([
        ['the reservation gone', { data: attendingFeeEvent({ attending: false }) }],
        ['the reservation kept', { data: attendingFeeEvent() }],
        ['nothing yet', undefined],
      ])(
        'a second tap, before the service was heard, reads the event first and finds %s',
        async (found, event) => {
          const { stack } = await cancelLate();
          // Changed between the taps: the read after the first one was lost, and this is what the
          // second will find.
          fakes.http.replies.event = event;
          // Clears the question and the message of the first attempt, so the list below holds only
          // what the second tap said.
          fakes.alerts.reset();
          await fireEvent.press(button('CANCEL RESERVATION'));
          await settle();
          const told = {
            'the reservation gone': [cancelledText],
            // Still booked: the warning, as for any cancellation.
            'the reservation kept': ['Cancel RSVP'],
            'nothing yet': [unconfirmedText],
          }[found];
          expect(alertTitles()).toEqual(told);
          expect(stack.resetStack).toHaveBeenCalledTimes(found === 'the reservation gone' ? 1 : 0);
          expect(fakes.http.sentTo('cancel')).toHaveLength(1);
          // One read after the lost reply and one at the second tap.
          expect(fakes.http.sentTo('event')).toHaveLength(2);
        },
      );
    });

    // Leaving can mean the screen is closed or merely covered by another. In both cases the
    // outcome is still announced and the list told once when the reservation is gone, but the move
    // to a fresh list, which normally ends a cancellation, must not happen.
    it.each([
      ['a success', 'closing it', { events: [] }, undefined, [cancelledText], 1],
      [
        'a refusal',
        'closing it',
        { error: 'Too late to cancel.' },
        undefined,
        ['Too late to cancel.'],
        0,
      ],
      [
        'a lost reply, the reservation gone',
        'closing it',
        undefined,
        { data: attendingFeeEvent({ attending: false }) },
        [cancelledText],
        1,
      ],
      [
        'a success',
        'opening another screen over it',
        { events: [] },
        undefined,
        [cancelledText],
        1,
      ],
      [
        'a lost reply, nothing known',
        'opening another screen over it',
        undefined,
        undefined,
        [unconfirmedText],
        0,
      ],
    ])(
      'a late %s, after the user left by %s, navigates nowhere, says %j and tells the list %s time(s)',
      async (_case, how, reply, event, told, reloads) => {
        const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        const held = holdReply('cancel');
        fakes.http.replies.event = event;
        const onAttend = jest.fn();
        const { stack, view } = await renderDetails({ data: attendingFeeEvent(), onAttend });
        await fireEvent.press(button('CANCEL RESERVATION'));
        await act(async () => fakes.alerts.press('Cancel Reservation'));
        // Counted once the question has been answered and before the reply arrives, so slicing
        // from here leaves exactly the alerts caused by the late reply.
        const asked = fakes.alerts.shown.length;
        if (how === 'closing it') await view.unmount();
        else stack.routeCount.mockReturnValue(3);
        await held.answer(reply);
        expect(stack.resetStack).not.toHaveBeenCalled();
        expect(alertTitles().slice(asked)).toEqual(told);
        expect(onAttend).toHaveBeenCalledTimes(reloads);
        if (how !== 'closing it') {
          // Still alive beneath, it no longer claims the reservation once it is gone.
          expect(!!screen.queryByRole('button', { name: 'CANCEL RESERVATION' })).toBe(!reloads);
        }
        warn.mockRestore();
      },
    );
  });

  describe('the maps link', () => {
    // Chosen for its awkward characters. Left as they are, "&" would begin a new query parameter
    // and "#" would cut off the rest as a fragment, losing the suite and the city; encoded they
    // become %26 and %23.
    const address = '12 Smith & Wesson St #4, Austin, TX';
    const encoded = '12%20Smith%20%26%20Wesson%20St%20%234%2C%20Austin%2C%20TX';

    it.each([
      ['android', `google.navigation:q=${encoded}`],
      ['ios', `https://maps.test/?address=${encoded}`],
    ])('on %s opens %s, the address kept whole', async (platform, link) => {
      fakes.device.platform = platform as 'android' | 'ios';
      await renderDetails({ data: anEvent({ address }) });
      expect(screen.getByText(/12 Smith & Wesson St #4/)).toBeOnTheScreen();
      await fireEvent.press(screen.getByRole('link'));
      await settle();
      expect(fakes.urlOpener.opened).toEqual([link]);
    });

    // On android a link that cannot be opened leads to nothing, with no fall back to the web
    // address. On the web the maps address is opened even though the fake reports it as not
    // openable.
    it.each([
      ['android', []],
      ['web', [`https://maps.test/?address=${encoded}`]],
    ])('on %s, when the navigation link cannot open, opens %j', async (platform, opened) => {
      fakes.device.platform = platform as 'android' | 'web';
      fakes.urlOpener.openable = false;
      await renderDetails({ data: anEvent({ address }) });
      await fireEvent.press(screen.getByRole('link'));
      await settle();
      expect(fakes.urlOpener.opened).toEqual(opened);
    });
  });

  // The number of routes decides. Popping the only screen would leave the user with nothing to
  // return to, so in that case the stack is reset to a list instead.
  describe('going back', () => {
    it('pops when the list lies beneath', async () => {
      const { stack } = await renderDetails({ data: anEvent() }, 2);
      await fireEvent.press(button('Go back'));
      expect(stack.pop).toHaveBeenCalledTimes(1);
      expect(stack.resetStack).not.toHaveBeenCalled();
    });

    it('opens a fresh list when it is the only screen', async () => {
      const { stack } = await renderDetails({ data: anEvent() }, 1);
      await fireEvent.press(button('Go back'));
      expect(stack.resetStack).toHaveBeenCalledWith({
        screen: 'EventListScreen',
        properties: { user: null, events: null },
      });
      expect(stack.pop).not.toHaveBeenCalled();
    });
  });

  describe('refreshing on return to the foreground', () => {
    // The refreshed record says attending and in progress, and the text block follows it by
    // showing the check-in instructions. The main button does not, which sets an ordinary refresh
    // apart from the check after a lost reply, where the button changes as well.
    it('takes the fresh record, while the button keeps to the attending it knew', async () => {
      fakes.http.replies.event = {
        data: anEvent({
          details: 'New details',
          attending: true,
          in_progress: true,
          checkin_instructions: 'Ask for Sam.',
        }),
      };
      await renderDetails({ data: anEvent() });
      await act(() => fakes.runState.emit('active'));
      await settle();
      expect(fakes.http.sentTo('event')).toEqual([{ id: 7 }]);
      expect(screen.getByText('Ask for Sam.')).toBeOnTheScreen();
      expect(button('ATTEND HAPPY HOUR')).toBeOnTheScreen();
    });

    // A refresh that fails, or answers without an event, must leave the old record standing;
    // replacing it with nothing would empty a page the user is reading.
    it.each([
      ['no reply', undefined],
      ['a reply without data', { error: 'Gone' }],
    ])('keeps the record after %s', async (_case, reply) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies.event = reply;
      await renderDetails({ data: anEvent() });
      await act(() => fakes.runState.emit('active'));
      await settle();
      expect(screen.getByText('Two hours of drinks with the members.')).toBeOnTheScreen();
      warn.mockRestore();
    });

    // The count of 1 before closing matters as much as the 0 after it, since a screen that had
    // never listened would pass the second check by itself.
    it('stops listening once closed', async () => {
      const { view } = await renderDetails({ data: anEvent() });
      expect(fakes.runState.listenerCount).toBe(1);
      await view.unmount();
      expect(fakes.runState.listenerCount).toBe(0);
    });
  });
});
