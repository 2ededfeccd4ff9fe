/*
 * Draws the list's card with the service, contacts, store and alerts faked, presses its controls
 * and checks what was sent, pushed, tracked and said. A case sets the fake replies first, then
 * renderCard signs the user in and draws the card with mocks for its callbacks. After a press,
 * settle lets the requests it started run out before anything is checked. The fakes, the session
 * and the waiting later checks live outside the card, so replies must be in place before the press
 * that needs them. The list's own reload is not played: a case that needs the reloaded event draws
 * the card again with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import type { Event, User } from '../../service/records';
import { eventChanges, session, unconfirmedText } from '../../session';
import { laterCheckWaiting } from '../../session/laterChecks';
import { signedInForTests } from '../../session/signedInForTests';
import { EventCard } from './EventCard';
import { anEvent, member, nonMember, pushed, recordingStack } from './testEvents';

/** The picture's texts in the order they are drawn: title, venue, tags, start. */
const pictureName = 'Rooftop Social The Lantern Craft beer  •  Live music Fri 6 PM';

/**
 * Five real milliseconds inside act let the whole chain after a press (attend, the event read
 * again, the state set) finish and redraw. It needs real timers: under fake ones nobody advances,
 * the promise would never resolve.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
/**
 * Compared as a whole alert title, so it must match the connection message character for
 * character.
 */
const noConnection = 'Unable to connect to server, please check your internet connectivity.';

/**
 * A card in the list of a member signed in with `user` (none: the session holds no record),
 * the list holding `listUser`.
 */
async function renderCard(event: Event, user: User | null = member, listUser?: User) {
  signedInForTests(user);
  const stack = recordingStack();
  // A bare mock reloads nothing: `data` stays as given even after a successful RSVP, so the button
  // goes on reading ATTEND until a case rerenders the card.
  const onAttend = jest.fn();
  const resetUser = jest.fn();
  const view = await render(
    <EventCard
      data={event}
      user={listUser}
      onAttend={onAttend}
      resetUser={resetUser}
      stack={stack}
    />,
  );
  return { stack, onAttend, resetUser, view };
}

/**
 * A function, so that each use searches the card as it is drawn at that moment. The exact name
 * also proves the state: once the event counts as attended or managed, the button is named
 * otherwise and this throws.
 */
const attendButton = () =>
  screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' });
const alertTitles = () => fakes.alerts.shown.map((alert) => alert.title);

describe('EventCard', () => {
  it('draws the picture block with tags joined and the start badge', async () => {
    await renderCard(anEvent());
    expect(screen.getByText('Rooftop Social', { exact: false })).toBeOnTheScreen();
    expect(screen.getByText('The Lantern')).toBeOnTheScreen();
    expect(screen.getByText('Craft beer  •  Live music')).toBeOnTheScreen();
    expect(screen.getByText('Fri 6 PM')).toBeOnTheScreen();
    expect(screen.getByText('Sunset drinks on the roof.')).toBeOnTheScreen();
  });

  it('leaves out the tag badge for an empty tag list but keeps the start', async () => {
    await renderCard(anEvent({ tags_formatted: [] }));
    expect(screen.queryByText(/•/)).toBeNull();
    expect(screen.getByText('Fri 6 PM')).toBeOnTheScreen();
  });

  // The first row sets both flags because admin is looked at before attending, so MANAGE EVENT has
  // to win. Either flag makes a press open the details, which is why no "attend" may be sent.
  it.each([
    ['an admin who also attends', 'MANAGE EVENT', { admin: true, attending: true }],
    ['an attendee', 'YOU ARE ATTENDING', { attending: true }],
  ])('for %s the button reads %s and opens the details', async (_who, text, members) => {
    const { stack } = await renderCard(anEvent(members));
    await fireEvent.press(screen.getByRole('button', { name: `${text}, Rooftop Social` }));
    await settle();
    expect(pushed(stack, 'EventDetailsScreen')).toBeDefined();
    expect(fakes.http.sentTo('attend')).toHaveLength(0);
  });

  it('offers the event type in capitals to everybody else', async () => {
    await renderCard(anEvent({ event_type: 'Wine Tasting' }));
    expect(
      screen.getByRole('button', { name: 'ATTEND WINE TASTING, Rooftop Social' }),
    ).toBeOnTheScreen();
  });

  describe('attending from the list', () => {
    beforeEach(() => {
      // An answer with neither an error nor a user: it counts as accepted and leaves the session's
      // record alone. Cases below replace it before they press.
      fakes.http.replies.attend = { events: [] };
    });

    // The first three rows allow no guests, so the contacts are not asked: "0.00" is a non-empty
    // string yet counts as no fee, and is_guest outweighs a limit of 3. The last row does allow
    // guests, but denied contacts leave nobody to pick, so the RSVP goes out without the picker.
    it.each([
      ['no guests at all', {}, 'authorized'],
      ['a guest fee of "0.00"', { guest_fee: '0.00' }, 'authorized'],
      ['a guest of the event', { guest_limit: 3, is_guest: true }, 'authorized'],
      ['a guest fee of "5" with the contacts denied', { guest_fee: '5' }, 'denied'],
    ])('sends "attend" at once for %s, then reloads the list', async (_case, members, status) => {
      fakes.contacts.status = status;
      const { stack, onAttend } = await renderCard(anEvent(members));
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      await settle();
      // Comparing the whole list checks the body and also that it was sent exactly once.
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
      expect(onAttend).toHaveBeenCalledTimes(1);
      expect(stack.push).not.toHaveBeenCalled();
      expect(fakes.alerts.shown).toEqual([]);
    });

    it("says a refusal in the service's words, and still reloads the list", async () => {
      fakes.http.replies.attend = { error: 'This event is full.' };
      const { onAttend } = await renderCard(anEvent());
      await fireEvent.press(attendButton());
      await settle();
      expect(alertTitles()).toEqual(['This event is full.']);
      expect(onAttend).toHaveBeenCalledTimes(1);
    });

    it('keeps the user record a reply carries, for the account that asked', async () => {
      fakes.http.replies.attend = { user: { ...member, name: 'Mia M.' } };
      await renderCard(anEvent());
      await fireEvent.press(attendButton());
      await settle();
      expect(session.user?.name).toBe('Mia M.');
      expect(fakes.store.json('user')).toMatchObject({ name: 'Mia M.' });
    });

    // An undefined reply stands for no answer at all, which is unlike a refusal: the card must
    // read the event again before it says anything.
    describe('when the reply is lost after the service acted', () => {
      let warn: jest.SpyInstance;
      beforeEach(() => {
        warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
        fakes.http.replies.attend = undefined;
      });
      afterEach(() => warn.mockRestore());

      // The columns are what the re-read finds, the alerts told, the list reloads, the "event"
      // reply and whether a later check waits. With attending true the card reloads silently; with
      // false it tells the connection problem and reloads; with no event it says the RSVP is
      // unconfirmed, reloads nothing and leaves a check.
      it.each([
        ['the RSVP made', [], 1, { data: anEvent({ attending: true }) }, false],
        ['no RSVP', [noConnection], 1, { data: anEvent({ attending: false }) }, false],
        ['nothing, the re-read lost too', [unconfirmedText], 0, undefined, true],
      ])(
        'the event read again shows %s: the card says %j and the list reloads %s time(s)',
        async (_found, told, reloads, event, checksLater) => {
          fakes.http.replies.event = event;
          const { onAttend, stack } = await renderCard(anEvent());
          await fireEvent.press(attendButton());
          await settle();
          expect(alertTitles()).toEqual(told);
          expect(onAttend).toHaveBeenCalledTimes(reloads);
          expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
          expect(fakes.http.sentTo('event')).toEqual([{ id: 7 }]);
          // The check is filed under the event's id, so event 7 gives the key "event:7".
          expect(laterCheckWaiting('event:7')).toBe(checksLater);
          expect(stack.push).not.toHaveBeenCalled();
        },
      );

      it('checks again once back online, and the list redraws what the service holds', async () => {
        const { onAttend } = await renderCard(anEvent());
        await fireEvent.press(attendButton());
        await settle();
        const reloaded = jest.fn();
        // The later check announces through eventChanges and not through the card's onAttend, so
        // the reload has to be listened for here.
        const listening = eventChanges.listen(reloaded);

        // Still nothing to be had on return to the foreground: the check waits on.
        await act(() => fakes.runState.emit('active'));
        await settle();
        expect(reloaded).not.toHaveBeenCalled();

        fakes.http.replies.event = { data: anEvent({ attending: true }) };
        // The re-read now succeeds, so the check announces the change and returns true, which ends
        // the waiting.
        await act(() => fakes.network.reconnect());
        await settle();
        expect(reloaded).toHaveBeenCalledTimes(1);
        expect(laterCheckWaiting('event:7')).toBe(false);
        // Only read again: the RSVP itself is never sent a second time.
        expect(fakes.http.sentTo('attend')).toHaveLength(1);
        // Three reads: one straight after the lost reply, one on return to the foreground, one on
        // reconnecting.
        expect(fakes.http.sentTo('event')).toHaveLength(3);
        expect(alertTitles()).toEqual([unconfirmedText]);
        expect(onAttend).not.toHaveBeenCalled();
        // The listeners outlive the card, so this one is taken off by hand.
        listening.remove();
      });
    });

    it.each([
      ['a guest fee of "5"', { guest_fee: '5' }],
      ['a guest limit', { guest_limit: 2 }],
    ])('opens the Bring Friends picker for %s', async (_case, members) => {
      const event = anEvent(members);
      const { stack, onAttend } = await renderCard(event);
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      await settle();
      // The picker gets the event and nothing else, neither onAttend nor resetUser.
      expect(pushed(stack, 'BringFriendsScreen')?.properties).toEqual({ data: event });
      expect(fakes.http.sentTo('attend')).toHaveLength(0);
      expect(onAttend).not.toHaveBeenCalled();
    });

    it('sends a non-member to the membership screen, and lets the member through once bought', async () => {
      const { stack, resetUser } = await renderCard(anEvent({ members_only: true }), nonMember);
      await fireEvent.press(attendButton());
      await settle();
      const route = pushed(stack, 'SubscribeScreen');
      expect(Object.keys(route?.properties ?? {})).toEqual(['resetUser']);
      expect(fakes.http.sentTo('attend')).toHaveLength(0);
      // Handed on to the list, for the record it keeps of its own.
      route?.properties?.resetUser({ ...nonMember, is_member: true });
      // This only passes the record on to the list's mock. The session still holds the non-member,
      // so the card would decide as before until the session takes the new record.
      expect(resetUser).toHaveBeenCalledWith({ ...nonMember, is_member: true });

      // The membership screen's reply reaches the session: the card decides by it from then on.
      session.takeUser({ ...nonMember, is_member: true }, 'tok-1');
      await fireEvent.press(attendButton());
      await settle();
      // Still the one push from the first press: the second went straight to "attend".
      expect(stack.push).toHaveBeenCalledTimes(1);
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
      // Tracking comes before the choice of path, so the press that only led to the membership
      // screen is reported too.
      expect(fakes.analytics.tracked('Attend Event')).toEqual([
        { Source: 'List', 'Event Id': 7, 'Is Member': false, 'Members Only': true },
        { Source: 'List', 'Event Id': 7, 'Is Member': true, 'Members Only': true },
      ]);
    });

    // After the description come the session's record, the list's, and whether the membership
    // screen is expected. The list's record counts only when the session's is null: a non-member
    // in the session is still a record, so a member in the list does not override it. With
    // neither, the user counts as a non-member.
    it.each([
      ['is not a member, whatever the store and the list say', nonMember, member, true],
      ['holds no record, nor does the list', null, undefined, true],
      ['holds no record yet, and the list a member', null, member, false],
      ['is a member, whatever the store and the list say', member, nonMember, false],
    ])(
      'decides a members-only RSVP by the session, whose user %s',
      async (_case, user, listUser, toMembership) => {
        fakes.http.replies.attend = {};
        const { stack } = await renderCard(anEvent({ members_only: true }), user, listUser);
        // What a login of another account left behind must not decide.
        const other = user?.is_member ? nonMember : member;
        // The stored record contradicts the session's where there is one. With no record anywhere
        // else it is a member, and the membership screen must still open.
        fakes.store.values.set('user', JSON.stringify(other));
        await fireEvent.press(attendButton());
        await settle();
        expect(!!pushed(stack, 'SubscribeScreen')).toBe(toMembership);
        expect(fakes.http.sentTo('attend')).toHaveLength(toMembership ? 0 : 1);
        expect(fakes.analytics.tracked('Attend Event')[0]).toMatchObject({
          'Is Member': !toMembership,
        });
      },
    );

    // Holds the contacts' answer back so that the card can be unmounted in between. `answer` is
    // set only when the press asks for the permission, so it cannot be called earlier. The answer
    // is "authorized" because that is the one that would open the picker.
    it('opens no picker once the list has closed while the contacts were asked', async () => {
      let answer!: () => void;
      const asked = jest
        .spyOn(fakes.contacts, 'checkPermission')
        .mockImplementation((callback) => (answer = () => callback(null, 'authorized')));
      const { stack, view } = await renderCard(anEvent({ guest_limit: 2 }));
      await fireEvent.press(attendButton());
      await view.unmount();
      answer();
      expect(stack.push).not.toHaveBeenCalled();
      expect(fakes.http.sentTo('attend')).toHaveLength(0);
      asked.mockRestore();
    });
  });

  it('names its way to the details by all the picture shows, and has no second one', async () => {
    await renderCard(anEvent());
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(screen.getByRole('button', { name: pictureName })).toBeOnTheScreen();
    // The brief is read as text, not as one more control that opens the same details.
    expect(screen.getByText('Sunset drinks on the roof.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Sunset drinks/ })).toBeNull();
  });

  // The finders are functions because this table is built before any card is drawn.
  it.each([
    ['the picture', () => screen.getByRole('button', { name: pictureName })],
    ['the brief', () => screen.getByText('Sunset drinks on the roof.')],
  ])("opens the details from %s with the event and the list's reload", async (_part, find) => {
    const event = anEvent();
    const { stack, onAttend, resetUser } = await renderCard(event);
    await fireEvent.press(find());
    await settle();
    expect(fakes.analytics.tracked('Event List | View Details')).toEqual([{ 'Event Id': 7 }]);
    const properties = pushed(stack, 'EventDetailsScreen')?.properties;
    // The details read the user from the session, as the card does.
    expect(Object.keys(properties ?? {})).toEqual(['data', 'onAttend', 'resetUser']);
    // Identity, not equality: the details get the very object the list holds.
    expect(properties?.data).toBe(event);
    properties?.onAttend();
    expect(onAttend).toHaveBeenCalledTimes(1);
    properties?.resetUser(member);
    expect(resetUser).toHaveBeenCalledWith(member);
  });

  describe('telling a reader what an RSVP from it did', () => {
    type View = Awaited<ReturnType<typeof renderCard>>['view'];
    /** The card's polite live region, drawn for readers only. */
    const liveRegion = (view: View) => {
      const [region] = view.root!.queryAll((node) => node.props['aria-live'] === 'polite');
      return region;
    };
    // Rerendering keeps the same card instance, and with it the memory of having sent an RSVP,
    // just as a list reload would.
    const redraw = (view: View, event: Event) =>
      act(() =>
        view.rerender(<EventCard data={event} onAttend={jest.fn()} stack={recordingStack()} />),
      );

    it.each([
      ['the RSVP made', { attending: true }, 'YOU ARE ATTENDING, Rooftop Social'],
      ['the RSVP of a host', { admin: true }, 'MANAGE EVENT, Rooftop Social'],
    ])(
      'exists empty before it, then says the state the reload brings: %s',
      async (_c, now, said) => {
        // The button read ATTEND HAPPY HOUR when the RSVP was sent. A redraw is announced only
        // once that text differs, so the accepted reply alone leaves the region empty.
        fakes.http.replies.attend = {};
        const { view } = await renderCard(anEvent());
        expect(liveRegion(view)).toHaveTextContent('');
        await act(() => fireEvent.press(attendButton()));
        await settle();
        // Nothing changed yet: the list has not redrawn the card.
        expect(liveRegion(view)).toHaveTextContent('');
        await redraw(view, anEvent(now));
        expect(liveRegion(view)).toHaveTextContent(said);
      },
    );

    // Two ways to stay silent: at first no RSVP was sent from this card, and later the refusal
    // makes it forget the one it sent. The redraw in between brings the ATTEND button back so that
    // it can be pressed.
    it('says nothing of a change it did not ask for, nor after a refusal', async () => {
      const { view } = await renderCard(anEvent());
      await redraw(view, anEvent({ attending: true }));
      expect(liveRegion(view)).toHaveTextContent('');

      fakes.http.replies.attend = { error: 'This event is full.' };
      await redraw(view, anEvent());
      await act(() => fireEvent.press(attendButton()));
      await settle();
      await redraw(view, anEvent({ attending: true }));
      expect(liveRegion(view)).toHaveTextContent('');
    });
  });

  it('is an item of the list, headed by its title one level under the screen', async () => {
    const { view } = await renderCard(anEvent());
    expect(view.root!.props.role).toBe('listitem');
    const [heading] = view.root!.queryAll((node) => node.props.role === 'heading');
    expect(heading.props).toMatchObject({ 'aria-level': 2, 'aria-label': 'Rooftop Social' });
  });
});
