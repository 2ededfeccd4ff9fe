/*
 * Drives one event card through its rendered buttons and texts, with the platform replaced by
 * fakes that are filled beforehand (stored user, replies, contacts permission) and queried
 * afterwards (requests, alerts, analytics). A typical case renders through renderCard, presses a
 * control, lets pending promises finish with settle, then looks at what the recording stack and
 * the two callback mocks received. The store has to be filled before the press, because the
 * handlers read the stored user at that moment. Several cases give the card and the store
 * different users: the card's own copy only feeds analytics, while the stored one decides the
 * RSVP.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import type { Event, User } from '../../service/records';
import { EventCard } from './EventCard';
import { anEvent, member, nonMember, pushed, recordingStack } from './testEvents';

/** The picture's texts in the order they are drawn: title, venue, tags, start. */
const pictureName = 'Rooftop Social The Lantern Craft beer  •  Live music Fri 6 PM';

/**
 * A press handler awaits the stored user and then perhaps a reply, so its effects come several
 * promises later. A real 5 ms timer fires only after those queued steps have run, and act applies
 * the state updates made meanwhile.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/**
 * The default user applies only when the argument is left out. An explicit null stays null and
 * makes the card read the store itself once mounted.
 */
async function renderCard(event: Event, user: User | null = member) {
  const stack = recordingStack();
  const onAttend = jest.fn();
  const resetUser = jest.fn();
  await render(
    <EventCard data={event} user={user} onAttend={onAttend} resetUser={resetUser} stack={stack} />,
  );
  return { stack, onAttend, resetUser };
}

describe('EventCard', () => {
  it('draws the picture block with tags joined and the start badge', async () => {
    await renderCard(anEvent());
    // With exact off, the title may be part of a longer text; the venue, tags and start below must
    // each match a whole text.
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

  // The first row sets both flags to pin the precedence: admin is tested before attending, so the
  // manager's text wins. Either flag makes the button open the details instead of starting an
  // RSVP.
  it.each([
    ['an admin who also attends', 'MANAGE EVENT', { admin: true, attending: true }],
    ['an attendee', 'YOU ARE ATTENDING', { attending: true }],
  ])('for %s the button reads %s and opens the details', async (_who, text, members) => {
    fakes.store.values.set('user', JSON.stringify(member));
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
      // Any reply object without an error counts as accepted. Cases that need a failure overwrite
      // this one.
      fakes.http.replies.attend = { events: [] };
    });

    // With the contacts authorized, an event that allows guests would open the picker, so the
    // first three rows show that "0.00" is no fee and that a guest may not bring guests. The last
    // row does allow guests, but a denied permission makes the card attend without the picker.
    it.each([
      ['no guests at all', {}, 'authorized'],
      ['a guest fee of "0.00"', { guest_fee: '0.00' }, 'authorized'],
      ['a guest of the event', { guest_limit: 3, is_guest: true }, 'authorized'],
      ['a guest fee of "5" with the contacts denied', { guest_fee: '5' }, 'denied'],
    ])('sends "attend" at once for %s, then reloads the list', async (_case, members, status) => {
      fakes.contacts.status = status;
      fakes.store.values.set('user', JSON.stringify(member));
      const { stack, onAttend } = await renderCard(anEvent(members));
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      await settle();
      // Comparing the whole list also proves that one press sends just one request.
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
      expect(onAttend).toHaveBeenCalledTimes(1);
      expect(stack.push).not.toHaveBeenCalled();
      expect(fakes.alerts.shown).toEqual([]);
    });

    // The undefined reply plays the lost connection. Both rows end in the same onAttend call,
    // since the list must show the service's view even after a failure.
    it.each([
      [
        'no reply',
        undefined,
        'Unable to connect to server, please check your internet connectivity.',
      ],
      ['a refusal', { error: 'This event is full.' }, 'This event is full.'],
    ])('says so after %s, and still reloads the list', async (_case, reply, told) => {
      fakes.http.replies.attend = reply;
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const { onAttend } = await renderCard(anEvent());
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      await settle();
      expect(fakes.alerts.shown.map((alert) => alert.title)).toEqual([told]);
      expect(onAttend).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    // No permission is set here: the picker opens for any status other than "denied".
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
      expect(pushed(stack, 'BringFriendsScreen')?.properties).toEqual({ data: event });
      expect(fakes.http.sentTo('attend')).toHaveLength(0);
      expect(onAttend).not.toHaveBeenCalled();
    });

    it('sends a non-member to the membership screen for a members-only event', async () => {
      // The stored record must say non-member too, because the one given to the card does not
      // decide where the press leads.
      fakes.store.values.set('user', JSON.stringify(nonMember));
      const { stack, resetUser } = await renderCard(anEvent({ members_only: true }), nonMember);
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      await settle();
      const route = pushed(stack, 'SubscribeScreen');
      // Only the key is compared, since the value is the card's own method, which updates its
      // state before calling the mock.
      expect(Object.keys(route?.properties ?? {})).toEqual(['resetUser']);
      expect(fakes.http.sentTo('attend')).toHaveLength(0);

      // The membership screen hands back the new record: the card reports it from then on.
      const upgraded = { ...nonMember, is_member: true };
      await act(() => route?.properties?.resetUser(upgraded));
      expect(resetUser).toHaveBeenCalledWith(upgraded);
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      // Entry 0 belongs to the first press and entry 1 to this one. Tracking happens before the
      // handler's first await, so no settle is needed.
      expect(fakes.analytics.tracked('Attend Event')[1]).toMatchObject({ 'Is Member': true });
    });

    it('lets a member through on the stored record although the card still holds the old one', async () => {
      fakes.store.values.set('user', JSON.stringify({ ...nonMember, is_member: true }));
      const { stack } = await renderCard(anEvent({ members_only: true }), nonMember);
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      await settle();
      expect(stack.push).not.toHaveBeenCalled();
      expect(fakes.http.sentTo('attend')).toEqual([{ id: 7 }]);
      // "Is Member" is false although the request went out: analytics reports the card's older
      // copy, and the stored record let the member through.
      expect(fakes.analytics.tracked('Attend Event')).toEqual([
        { Source: 'List', 'Event Id': 7, 'Is Member': false, 'Members Only': true },
      ]);
    });

    it('counts a missing stored record as a non-member', async () => {
      // Neither the card nor the store has a user here, so the missing record must fall back to
      // false in both the report and the members-only check.
      const { stack } = await renderCard(anEvent({ members_only: true }), null);
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      await settle();
      expect(pushed(stack, 'SubscribeScreen')).toBeDefined();
      expect(fakes.analytics.tracked('Attend Event')[0]).toMatchObject({ 'Is Member': false });
    });
  });

  it('reads the stored user after showing when it was given none', async () => {
    fakes.store.values.set('user', JSON.stringify(member));
    fakes.http.replies.attend = {};
    await renderCard(anEvent(), null);
    // The read begun on mounting has to reach the card's state before the press; otherwise the
    // press would report a non-member.
    await settle();
    await fireEvent.press(
      screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
    );
    expect(fakes.analytics.tracked('Attend Event')[0]).toMatchObject({ 'Is Member': true });
  });

  it('names its way to the details by all the picture shows, and has no second one', async () => {
    await renderCard(anEvent());
    const buttons = screen.getAllByRole('button');
    // The two are the picture and the RSVP button. The brief can be pressed as well but is kept
    // out of the accessibility tree's controls.
    expect(buttons).toHaveLength(2);
    expect(screen.getByRole('button', { name: pictureName })).toBeOnTheScreen();
    // The brief is read as text, not as one more control that opens the same details.
    expect(screen.getByText('Sunset drinks on the roof.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Sunset drinks/ })).toBeNull();
  });

  // The finders are functions because the screen can be searched only after the card is rendered,
  // which is later than the building of this table.
  it.each([
    ['the picture', () => screen.getByRole('button', { name: pictureName })],
    ['the brief', () => screen.getByText('Sunset drinks on the roof.')],
  ])(
    'opens the details from %s with the stored user and callbacks of its own',
    async (_part, find) => {
      fakes.store.values.set('user', JSON.stringify(member));
      const event = anEvent();
      // The card gets a non-member while the store holds a member, so the user handed to the
      // details shows which of the two was taken.
      const { stack, onAttend, resetUser } = await renderCard(event, nonMember);
      await fireEvent.press(find());
      await settle();
      expect(fakes.analytics.tracked('Event List | View Details')).toEqual([{ 'Event Id': 7 }]);
      const properties = pushed(stack, 'EventDetailsScreen')?.properties;
      expect(properties?.data).toBe(event);
      expect(properties?.user).toEqual(member);
      // The details screen gets wrappers, not the mocks themselves, so each is called here to see
      // that it reaches the list's callback.
      properties?.onAttend();
      expect(onAttend).toHaveBeenCalledTimes(1);
      await act(() => properties?.resetUser(member));
      expect(resetUser).toHaveBeenCalledWith(member);
    },
  );
});
