/*
 * Exercises the event list against faked platform services and a faked HTTP layer. Most tests go
 * through `renderList`, whose recording stack notes navigation without showing the next screen;
 * tests that need real navigation mount `ScreenStackView` instead. A test sets the fake replies
 * and stored values before rendering, because the list sends its first requests as it opens, then
 * waits with `settle` before it checks. Results are read from the drawn text, the recorded
 * requests and analytics calls, the stored values and the stack calls.
 */
import { Component } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { Route, ScreenProperties, ScreenStack } from '../../routes';
import { ScreenStackView, type ScreenRegistry } from '../../shell/ScreenStackView';
import { fakes } from '../../platform/fake';
import type { Event, ServiceReply } from '../../service/records';
import { installCardProcessor, tokensUrl } from '../../payments/testCardProcessor';
import { BillingScreen } from '../membership/BillingScreen';
import { SubscribeScreen } from '../membership/SubscribeScreen';
import { leastCardHeight } from './EventCard';
import { EventDetailsScreen } from './EventDetailsScreen';
import type { JsonRecord } from '../../service/readers';
import { EventListScreen } from './EventListScreen';
import { OfflineStart } from './offlineList';
import { anEvent, member, nonMember, pushed, recordingStack } from './testEvents';

/**
 * Waits 5 ms of real time inside `act`, long enough for the fakes' promise chains to run and for
 * React to apply the state they set. Checking without it would see the screen before its replies.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/**
 * Shared by the checks that expect this text and those that expect its absence; with separate
 * copies, a reworded text could let an absence check pass for the wrong reason.
 */
const emptyText = 'No upcoming events. Check back later or pull down to refresh.';

/**
 * The properties go to the component both directly and inside its route, so the two agree. A
 * screen pushed on this stack is not drawn: tests inspect the recorded call, or invoke the
 * callbacks passed in its properties.
 */
async function renderList(properties: ScreenProperties['EventListScreen'] = {}) {
  const stack = recordingStack(1);
  const route = { screen: 'EventListScreen', properties } as Route;
  const view = await render(<EventListScreen {...properties} stack={stack} route={route} />);
  return { stack, view };
}

/**
 * Counts requests sent, not replies received, so a request that is still held or that failed
 * counts too.
 */
const loads = () => fakes.http.sentTo('events').length;

/** Replies to "events" that the test hands out one by one, in any order. */
function heldReplies() {
  // The resolvers stand in the order the requests were sent, so index 0 answers the first request
  // whatever is answered before it.
  const pending: ((reply: ServiceReply | undefined) => void)[] = [];
  fakes.http.replies.events = () => new Promise((resolve) => pending.push(resolve));
  return {
    // A getter, so that a test reads the number of requests at that moment rather than the number
    // when the helper was set up.
    get count() {
      return pending.length;
    },
    answer: (index: number, reply: ServiceReply | undefined) =>
      act(async () => {
        // Resolving and waiting inside one `act` lets the list handle this reply completely before
        // the test goes on to the next.
        pending[index](reply);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }),
  };
}

describe('EventListScreen', () => {
  describe('loading', () => {
    beforeEach(() => {
      fakes.http.replies.events = { events: [] };
    });

    // Null events mean the list has nothing to start from, so it loads at creation and again after
    // showing: 2. An empty array is already a list, so only the load after showing remains: 1. The
    // same count is expected of the analytics, one entry per load, while the screen view is
    // tracked once in each case.
    it.each([
      ['without events', { events: null, user: null }, 2],
      ['with an empty list', { events: [] }, 1],
      ['with events', { events: [anEvent()], user: member }, 1],
    ])('opened %s loads %s time(s)', async (_case, properties, count) => {
      await renderList(properties as ScreenProperties['EventListScreen']);
      await settle();
      expect(loads()).toBe(count);
      expect(fakes.analytics.tracked('Event List | Load Events')).toHaveLength(count);
      expect(fakes.analytics.tracked('Viewed Screen')).toEqual([{ Screen: 'Event List' }]);
    });

    it('loads at creation as well when "fetchEvents" says so, and removes the key', async () => {
      // The list is given events, which alone would make 1 load; the stored key adds the one at
      // creation, giving 2. Removing the key makes it a one-time request, so the next opening is
      // not affected.
      fakes.store.values.set('fetchEvents', '1');
      await renderList({ events: [anEvent()] });
      await settle();
      expect(loads()).toBe(2);
      expect(fakes.store.values.has('fetchEvents')).toBe(false);
    });

    it('loads on every return to the foreground, on a pull, and stops listening once closed', async () => {
      const { view } = await renderList({ events: [] });
      await settle();
      // The count runs 1 after opening, still 1 after going to the background, 2 on becoming
      // active and 3 after the pull. A state change as such must not load, only the change to
      // "active".
      await act(() => fakes.runState.emit('background'));
      expect(loads()).toBe(1);
      await act(() => fakes.runState.emit('active'));
      expect(loads()).toBe(2);
      // The pull-to-refresh control, as the scroll area was given it.
      const [scroll] = view.root!.queryAll((node) => !!node.props.refreshControl);
      await act(() => scroll.props.refreshControl.props.onRefresh());
      expect(loads()).toBe(3);

      await view.unmount();
      // Checks the removal itself as well as its effect: the event emitted next leaves the count
      // at 3.
      expect(fakes.runState.listenerCount).toBe(0);
      fakes.runState.emit('active');
      expect(loads()).toBe(3);
    });

    it('asks for push permission before the load after showing, on iOS only', async () => {
      fakes.device.platform = 'ios';
      // Starts at -1 so that a load that never happened cannot be mistaken for a load before which
      // nothing was asked, which would leave 0. The reply function runs as the request is made and
      // so captures the number of permission requests at that moment; 1 proves the order.
      let requestsAtLoad = -1;
      fakes.http.replies.events = () => {
        requestsAtLoad = fakes.pushPermission.requests;
        return { events: [] };
      };
      await renderList({ events: [] });
      await settle();
      expect(requestsAtLoad).toBe(1);
    });

    // No platform is set here, so this test depends on the fake device starting out as Android.
    it('asks nothing on Android', async () => {
      await renderList({ events: [] });
      await settle();
      expect(fakes.pushPermission.requests).toBe(0);
    });

    it('sets the people properties from the user it was given, and none without', async () => {
      await renderList({ events: [], user: member });
      await settle();
      // Filtering by method ignores the other analytics calls, and comparing the whole array also
      // proves the properties are set exactly once. The full name goes into `$first_name`; it is
      // not split.
      expect(fakes.analytics.calls.filter((c) => c.method === 'setPeopleProperties')).toEqual([
        {
          method: 'setPeopleProperties',
          args: [{ $first_name: 'Mia Member', $email: 'mia@hoptide.test' }],
        },
      ]);
    });

    it('sets no people properties without a user', async () => {
      await renderList({ events: [] });
      await settle();
      expect(fakes.analytics.calls.some((c) => c.method === 'setPeopleProperties')).toBe(false);
    });
  });

  describe('replies', () => {
    it('shows the empty text until events arrive, then a card per event, and stores them', async () => {
      const events = [anEvent({ id: 1, title: 'First' }), anEvent({ id: 2, title: 'Second' })];
      // Replies must be held before rendering, since null events make the list send a request at
      // creation. Two requests are made here, but only the first is answered, so the cards and the
      // stored list come from that one reply.
      const replies = heldReplies();
      await renderList({ events: null });
      await settle();
      expect(screen.getByText(emptyText)).toBeOnTheScreen();

      await replies.answer(0, { events });
      expect(screen.queryByText(emptyText)).toBeNull();
      expect(screen.getByText('First', { exact: false })).toBeOnTheScreen();
      expect(screen.getByText('Second', { exact: false })).toBeOnTheScreen();
      expect(fakes.store.json('events')).toEqual(events);
    });

    it('lets the last reply with events decide, whatever the order of sending', async () => {
      const replies = heldReplies();
      await renderList({ events: null });
      await settle();
      // Both requests have to be under way before either is answered: index 0 was sent at
      // creation, index 1 after showing. Without this check the test could pass with a single
      // request and prove nothing about order.
      expect(replies.count).toBe(2);

      // The later request answers first; the earlier one arrives last and wins.
      await replies.answer(1, { events: [anEvent({ id: 2, title: 'Sent last' })] });
      await replies.answer(0, { events: [anEvent({ id: 1, title: 'Arrived last' })] });
      expect(screen.getByText('Arrived last', { exact: false })).toBeOnTheScreen();
      expect(screen.queryByText('Sent last', { exact: false })).toBeNull();
    });

    // An undefined reply is how the fake service expresses that no answer came. All three rows
    // must leave the card in place and raise no alert, because these loads run without the user
    // asking for them.
    it.each([
      ['a failed exchange', undefined],
      ['an error that is not about the token', { error: 'Try again' }],
      ['a reply without events', { invites: [] }],
    ])('keeps the shown events after %s', async (_case, reply) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies.events = reply;
      await renderList({ events: [anEvent({ title: 'Still here' })] });
      await settle();
      expect(screen.getByText('Still here', { exact: false })).toBeOnTheScreen();
      expect(fakes.alerts.shown).toEqual([]);
      warn.mockRestore();
    });

    // No answer and an empty answer both leave nothing to draw, yet they need different words. The
    // first load gets no reply and shows the failure text; the pull then receives an empty list,
    // and the ordinary empty text takes over.
    it('says it could not load, not that there are none, while a list without events got no reply', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies.events = undefined;
      const { view } = await renderList({ events: [] });
      await settle();
      expect(screen.getByText('Unable to load events. Pull down to try again.')).toBeOnTheScreen();
      expect(screen.queryByText(emptyText)).toBeNull();
      expect(fakes.alerts.shown).toEqual([]);

      fakes.http.replies.events = { events: [] };
      const [scroll] = view.root!.queryAll((node) => !!node.props.refreshControl);
      await act(() => scroll.props.refreshControl.props.onRefresh());
      await settle();
      expect(screen.getByText(emptyText)).toBeOnTheScreen();
      warn.mockRestore();
    });

    it('stores the list as it came and draws the entries it can read', async () => {
      // Four entries arrive: two records with members of unexpected types, a null and a string.
      // All four are stored untouched, but only the two records become cards, hence 2 attend
      // buttons.
      const received = [
        { id: 1, title: 'Readable', brief: { html: '<b>x</b>' }, tags_formatted: 'Rooftop' },
        null,
        'stray',
        { id: 2, title: ['Also readable'], event_type: 5, extra: { kept: true } },
      ];
      fakes.http.replies.events = { events: received };
      await renderList({ events: [] });
      await settle();
      expect(fakes.store.json('events')).toEqual(received);
      expect(screen.getByText('Readable', { exact: false })).toBeOnTheScreen();
      // This is the second record: its numeric type 5 is shown as text, while its title, an array,
      // is left out of the button's name instead of breaking the card.
      expect(screen.getByRole('button', { name: 'ATTEND 5' })).toBeOnTheScreen();
      expect(screen.getAllByRole('button', { name: /^ATTEND/ })).toHaveLength(2);
    });

    it('writes "[]" and shows the empty text for an empty list', async () => {
      fakes.http.replies.events = { events: [] };
      await renderList({ events: [anEvent()] });
      await settle();
      // An empty list overwrites the stored one as JSON text, so the events shown before do not
      // come back from the store. Such a reply, with no invitations in it, still uses up the first
      // launch.
      expect(fakes.store.values.get('events')).toBe('[]');
      expect(screen.getByText(emptyText)).toBeOnTheScreen();
      expect(fakes.store.values.get('previouslyLaunched')).toBe('true');
    });
  });

  describe('the first-launch invitation', () => {
    const invitedTo = anEvent({ id: 40, title: 'Invited event' });
    const invites = [
      { user: { name: 'Ivy Inviter' }, event: invitedTo },
      { user: { name: 'Otto Other' }, event: anEvent({ id: 41 }) },
    ];

    // Null events cause two loads, and both replies carry the same invitations, so a single push
    // shows that the second reply was recognised as no longer the first launch. `onAttend` then
    // brings the third load, and the return to the foreground another one, still with only one
    // push.
    it('opens once per installation, for the first invitation only, across two replies', async () => {
      fakes.http.replies.events = { events: [anEvent()], invites, user: member };
      const { stack } = await renderList({ events: null });
      await settle();
      expect(loads()).toBe(2);
      expect(stack.push).toHaveBeenCalledTimes(1);
      const properties = pushed(stack, 'EventDetailsScreen')?.properties;
      expect(properties).toMatchObject({
        invited_by: { name: 'Ivy Inviter' },
        data: invitedTo,
        user: member,
      });

      // Its callbacks reach this list.
      await act(() => properties?.onAttend());
      expect(loads()).toBe(3);
      await act(() => fakes.runState.emit('active'));
      expect(stack.push).toHaveBeenCalledTimes(1);
    });

    it('opens once when two replies arrive together', async () => {
      const replies = heldReplies();
      const { stack } = await renderList({ events: null });
      await settle();
      // Neither answer is awaited, so the second reply is handed over while the handling of the
      // first may still be under way. The first launch must be claimed early enough that both
      // replies do not open the invitation.
      await act(async () => {
        replies.answer(0, { events: [], invites });
        replies.answer(1, { events: [], invites });
        await new Promise((resolve) => setTimeout(resolve, 5));
      });
      expect(stack.push).toHaveBeenCalledTimes(1);
    });

    // An unusable invitation must not use up the first launch: nothing is pushed and
    // "previouslyLaunched" stays unset, although the reply did contain a list of events. The next
    // reply, brought by the return to the foreground, has a good invitation and opens it.
    it.each([
      ['entries that are not records', [null, 3]],
      ['an invitation without an event', [{ user: { name: 'Ivy' }, event: 'soon' }]],
    ])(
      'keeps the first launch past a reply with %s, and offers the next good one',
      async (_case, odd) => {
        fakes.http.replies.events = { events: [], invites: odd };
        const { stack } = await renderList({ events: [] });
        await settle();
        expect(stack.push).not.toHaveBeenCalled();
        expect(fakes.store.values.has('previouslyLaunched')).toBe(false);

        fakes.http.replies.events = { events: [], invites };
        await act(() => fakes.runState.emit('active'));
        await settle();
        expect(pushed(stack, 'EventDetailsScreen')?.properties?.data).toEqual(invitedTo);
        expect(fakes.store.values.get('previouslyLaunched')).toBe('true');
      },
    );

    it('opens nothing once a load has returned events before', async () => {
      // The flag alone decides: with it set, two loads that both carry good invitations push
      // nothing.
      fakes.store.values.set('previouslyLaunched', 'true');
      fakes.http.replies.events = { events: [], invites };
      const { stack } = await renderList({ events: null });
      await settle();
      expect(stack.push).not.toHaveBeenCalled();
    });

    it('passes the new user record to the cards and to its own opener', async () => {
      fakes.http.replies.events = { events: [anEvent()], invites, user: nonMember };
      fakes.http.replies.attend = {};
      const resetUser = jest.fn();
      const { stack } = await renderList({ events: null, user: nonMember, resetUser });
      await settle();
      // The callback handed to the details screen is called as that screen would after an upgrade.
      // It has to reach two places: the list's own opener, seen through the mock, and the cards,
      // seen through "Is Member" in the event tracked on the next press.
      const upgraded = { ...nonMember, is_member: true };
      await act(() => pushed(stack, 'EventDetailsScreen')?.properties?.resetUser(upgraded));
      expect(resetUser).toHaveBeenCalledWith(upgraded);

      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      expect(fakes.analytics.tracked('Attend Event')[0]).toMatchObject({ 'Is Member': true });
    });

    it('replaces the list user without an opener callback to call', async () => {
      fakes.http.replies.events = { events: [anEvent()], invites };
      fakes.http.replies.attend = {};
      // The list gets no `resetUser` here and the reply has no user, so the changed user can only
      // come from the details callback, which must work with no opener to pass it on to.
      const { stack } = await renderList({ events: null, user: nonMember });
      await settle();
      const upgraded = { ...nonMember, is_member: true };
      await act(() => pushed(stack, 'EventDetailsScreen')?.properties?.resetUser(upgraded));
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      expect(fakes.analytics.tracked('Attend Event')[0]).toMatchObject({ 'Is Member': true });
    });
  });

  describe('a refused token', () => {
    class Covering extends Component<{ stack: ScreenStack }> {
      render() {
        return <Text>Covering screen</Text>;
      }
    }
    class Login extends Component {
      render() {
        return <Text>Login screen</Text>;
      }
    }

    // A real stack is used because the list stays mounted under the covering screen and goes on
    // reacting to the foreground. Its refused reload must act on the top route, not on the list's
    // own place.
    it('alerts and puts the login in place of the screen on top, even one pushed over the list', async () => {
      fakes.http.replies.events = { events: [] };
      let stack!: ScreenStack;
      await render(
        <ScreenStackView
          screens={
            {
              EventListScreen,
              LoginScreen: Login,
              FaqScreen: Covering,
            } as unknown as ScreenRegistry
          }
          initialRoute={{ screen: 'EventListScreen', properties: { events: [] } }}
          onStack={(s) => (stack = s)}
        />,
      );
      await settle();
      await act(() => stack.push({ screen: 'FaqScreen' }));
      expect(screen.getByText('Covering screen')).toBeOnTheScreen();

      fakes.http.replies.events = { error: 'Not signed in', unauthorized: true };
      await act(() => fakes.runState.emit('active'));
      await settle();
      expect(fakes.alerts.last).toMatchObject({ title: 'Please login to continue.' });
      expect(fakes.alerts.last?.message).toBeUndefined();
      expect(screen.queryByText('Covering screen')).toBeNull();
      expect(screen.getByText('Login screen')).toBeOnTheScreen();
      // There were 2 routes before the refusal and there are 2 after it: the login took the
      // covering screen's place, with the list still beneath. A push would make 3, a reset 1.
      expect(stack.routeCount()).toBe(2);
    });
  });

  describe('its first drawing', () => {
    // Nine cards are meant to be more than one window holds; otherwise the first drawing could not
    // be told from the complete one. The titles run from "Event 1" to "Event 9".
    const many = Array.from({ length: 9 }, (_, index) =>
      anEvent({ id: index + 1, title: `Event ${index + 1}` }),
    );
    const cards = () =>
      screen.queryAllByRole('button', { name: /^ATTEND HAPPY HOUR, Event/ }).length;

    beforeEach(() => {
      fakes.http.replies.events = { events: many };
    });

    // Must be set before rendering: with frames held, the list stays in its first drawing until
    // the test calls `showFrame`.
    beforeEach(() => (fakes.runState.framesHeld = true));

    it('holds the cards that fill the window, and every card and the menu once it is shown', async () => {
      await renderList({ events: many, user: member });
      const first = cards();
      // Two bounds: fewer than all cards, yet enough to fill the window even if each has the least
      // height. For a window of 800 and a least height of 200, 4 cards would do, since 4 × 200
      // reaches 800, and 3 would leave a gap. Hidden elements are included in the menu query, so
      // null means the menu is not drawn at all, not merely closed.
      expect(first).toBeLessThan(9);
      expect(first * leastCardHeight).toBeGreaterThanOrEqual(fakes.device.window.height);
      expect(
        screen.queryByRole('button', { name: 'Logout', includeHiddenElements: true }),
      ).toBeNull();

      await act(async () => fakes.runState.showFrame());
      expect(cards()).toBe(9);
      expect(screen.getByText('Event 9', { exact: false })).toBeOnTheScreen();
      expect(
        screen.getByRole('button', { name: 'Logout', includeHiddenElements: true }),
      ).toBeTruthy();
    });

    // Frames are still held here, so opening the menu must itself cause it to be drawn instead of
    // waiting for the next frame.
    it('has the menu at hand when it is opened before the rest is drawn', async () => {
      await renderList({ events: many, user: member });
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
    });
  });

  describe('the side menu', () => {
    beforeEach(() => {
      fakes.http.replies.events = { events: [] };
    });

    it('opens only from the menu icon and closes from the dimmed screen', async () => {
      await renderList({ events: [], user: member });
      await settle();
      // A function, so that each check queries the screen anew. Hidden elements are left out by
      // default, which is why a closed menu reads as null even when it is already drawn.
      const logout = () => screen.queryByRole('button', { name: 'Logout' });
      expect(logout()).toBeNull();

      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      // One entry of undefined means the opening was tracked once and without properties.
      expect(fakes.analytics.tracked('Opened Side Menu')).toEqual([undefined]);
      expect(logout()).toBeVisible();

      // The dimmed screen is for a finger: a screen reader stays in the panel.
      expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
      await fireEvent.press(
        screen.getByRole('button', { name: 'Close menu', includeHiddenElements: true }),
      );
      expect(logout()).toBeNull();
    });

    it('gives Back the open menu to close, and gives Back back once it is closed', async () => {
      const { stack } = await renderList({ events: [], user: member });
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      // The last recorded call holds the action the open menu registered. Running it here does
      // what the stack would do on Back; afterwards the same route must be registered with null,
      // or Back would still be trying to close a menu that is gone.
      const [route, action] = stack.setBackAction.mock.calls.at(-1)!;
      expect(route.screen).toBe('EventListScreen');
      expect(action).toMatchObject({ over: true });
      await act(async () => action!.run());
      expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
      expect(stack.setBackAction).toHaveBeenLastCalledWith(route, null);
    });

    // Opening a screen from the menu leaves the menu open beneath it. Popping that screen has to
    // bring it back without another press on the menu icon.
    it('stays open under a screen the menu opened, and shows open again after it is popped', async () => {
      class Faq extends Component {
        render() {
          return <Text>FAQ screen</Text>;
        }
      }
      let stack!: ScreenStack;
      await render(
        <ScreenStackView
          screens={{ EventListScreen, FaqScreen: Faq } as unknown as ScreenRegistry}
          initialRoute={{ screen: 'EventListScreen', properties: { events: [], user: member } }}
          onStack={(s) => (stack = s)}
        />,
      );
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await fireEvent.press(screen.getByRole('button', { name: 'FAQs' }));
      expect(screen.getByText('FAQ screen')).toBeOnTheScreen();

      await act(() => stack.pop());
      expect(screen.getByRole('button', { name: 'Logout' })).toBeVisible();
    });

    it("shows and passes on the list's current user, and hands what billing reports to the list", async () => {
      // The invitation is only a means here: it makes the list push the details screen, whose
      // `resetUser` callback the test needs in order to upgrade the user.
      fakes.http.replies.events = {
        events: [anEvent({ title: 'Rooftop Social' })],
        invites: [{ user: { name: 'Ivy' }, event: anEvent({ id: 40 }) }],
      };
      const { stack } = await renderList({ events: null, user: nonMember });
      await settle();
      const upgraded = { ...nonMember, is_member: true };
      await act(() => pushed(stack, 'EventDetailsScreen')?.properties?.resetUser(upgraded));
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      await fireEvent.press(screen.getByRole('button', { name: 'Billing' }));
      const billing = pushed(stack, 'BillingScreen');
      // Billing must receive the upgraded user held in the list's state, not the non-member the
      // list was opened with.
      expect(billing?.properties?.user).toEqual(upgraded);

      // The membership ended after all: the menu and the cards both hear it.
      const ended = { ...upgraded, name: 'Fred F.', is_member: false };
      await act(() => billing?.properties?.resetUser(ended));
      expect(screen.getByText('Fred F.')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Membership' })).toBeOnTheScreen();
      await fireEvent.press(
        screen.getByRole('button', { name: 'Close menu', includeHiddenElements: true }),
      );
      await fireEvent.press(
        screen.getByRole('button', { name: 'ATTEND HAPPY HOUR, Rooftop Social' }),
      );
      expect(fakes.analytics.tracked('Attend Event')[0]).toMatchObject({ 'Is Member': false });
    });
  });

  describe('the side menu after a purchase or a stopped renewal', () => {
    const mixer = anEvent({
      id: 101,
      title: 'Members Mixer',
      event_type: 'Mixer',
      members_only: true,
    });
    const paidUntil = '2026-04-05T12:00:00Z';
    // Within this block the name hides the imported `member`. It is built from the non-member, so
    // the user before and after the purchase differs only in the membership members.
    const member = {
      ...nonMember,
      is_member: true,
      auto_renew_membership: true,
      membership_active_until: paidUntil,
    };
    const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

    // Mounts the real screens, so user changes travel through the actual callbacks between them.
    // The replies are prepared for both flows: "subscribe" returns the paying member, "unsub" the
    // same member with renewal switched off.
    async function renderApp(user: typeof nonMember) {
      installCardProcessor();
      fakes.store.values.set('user', JSON.stringify(user));
      fakes.http.replies.events = { events: [mixer] };
      fakes.http.pages[tokensUrl] = { id: 'tok_1' };
      fakes.http.replies.subscribe = { success: true, message: 'Welcome!', user: member };
      fakes.http.replies.unsub = { user: { ...member, auto_renew_membership: false } };
      await render(
        <ScreenStackView
          screens={
            {
              EventListScreen,
              EventDetailsScreen,
              SubscribeScreen,
              BillingScreen,
            } as unknown as ScreenRegistry
          }
          initialRoute={{ screen: 'EventListScreen', properties: { events: [mixer], user } }}
        />,
      );
      await settle();
    }

    // The first wait lets the card token and the subscription request finish, as the alert appears
    // only afterwards; the second lets the screens react to its OK button.
    async function buy() {
      await press('SUBMIT');
      await settle();
      await act(async () => fakes.alerts.press('OK'));
      await settle();
    }

    // The same purchase is reached in three ways, each passing the new user back along a different
    // route: through the details screen, straight from the card, or from the menu. The
    // members-only event is what sends a non-member's attend press to the purchase.
    it.each([
      [
        'the details',
        async () => {
          await press(/^Members Mixer/);
          await settle();
          await press('ATTEND MIXER');
          await buy();
          expect(screen.getByText('Mixer Details')).toBeOnTheScreen();
          await press('Go back');
        },
      ],
      ['the card', () => press('ATTEND MIXER, Members Mixer').then(buy)],
      [
        'the menu',
        async () => {
          await press('Open menu');
          await press('Membership');
          await buy();
        },
      ],
    ])('after buying from %s reads "Billing" and opens billing', async (_case, purchase) => {
      await renderApp(nonMember);
      await purchase();
      await settle();
      // A purchase started from the menu returns to a menu that is still open, so the icon is
      // pressed only if "Logout" is not visible.
      if (!screen.queryByRole('button', { name: 'Logout' })) await press('Open menu');
      await press('Billing');
      expect(screen.getByText('Billing Details')).toBeOnTheScreen();
      expect(screen.getByText(/^Next Billing Date: /)).toBeOnTheScreen();
      // Exactly one subscription request, so updating the user in several places must not repeat
      // the purchase.
      expect(fakes.http.sentTo('subscribe')).toHaveLength(1);
    });

    it('after stopping the renewal shows what billing reported', async () => {
      await renderApp(member);
      await press('Open menu');
      await press('Billing');
      await press('CANCEL MEMBERSHIP');
      await act(async () => fakes.alerts.press('Cancel Membership'));
      await settle();
      // Going back reveals the menu, still open, so billing can be opened a second time. That
      // second screen gets its user from the list, and showing an expiry date with no cancel
      // button proves that the list took over what billing had reported.
      await press('Go back');
      await press('Billing');
      expect(screen.getByText(/^Membership Expires: /)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'CANCEL MEMBERSHIP' })).toBeNull();
    });
  });

  describe('opened by a start without an answer', () => {
    const offlineText = "You're offline. Showing events as of your last visit.";
    const connectingText = 'Still connecting. Showing events as of your last visit.';
    // Kept and fresh events differ in both id and title, so a check can tell which list is drawn.
    const kept = [anEvent({ id: 1, title: 'Kept' })];
    const fresh = [anEvent({ id: 2, title: 'Fresh' })];
    // The notice is found by its role, so its absence can be checked without relying on either of
    // its texts.
    const notice = () => screen.queryByRole('status');
    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    });
    afterEach(() => warn.mockRestore());

    // Takes the rendered view because the refresh control is reached through the tree; the other
    // two ways of reloading in the table below ignore that argument.
    const pull = async (view: Awaited<ReturnType<typeof renderList>>['view']) => {
      const [scroll] = view.root!.queryAll((node) => !!node.props.refreshControl);
      await act(() => scroll.props.refreshControl.props.onRefresh());
    };

    it.each([
      ['the device is back online', () => act(() => fakes.network.reconnect())],
      ['the app is back in the foreground', () => act(() => fakes.runState.emit('active'))],
      ['a pull', pull],
    ])(
      'shows the kept events under the offline notice until %s brings fresh ones',
      async (_case, reload) => {
        // The load after showing has to fail first, otherwise the fresh events would arrive at
        // once and the notice could not be seen. An `OfflineStart` without a pending reply shows
        // the offline text straight away.
        fakes.http.replies.events = undefined;
        const { view } = await renderList({ events: kept, offlineStart: new OfflineStart() });
        await settle();
        expect(notice()).toHaveTextContent(offlineText, { exact: false });
        expect(screen.getByText('Kept', { exact: false })).toBeOnTheScreen();
        // The cards still open their details from the kept record.
        expect(screen.getByRole('button', { name: /^Kept/ })).toBeOnTheScreen();

        fakes.http.replies.events = { events: fresh };
        await reload(view);
        await settle();
        expect(notice()).toBeNull();
        expect(screen.getByText('Fresh', { exact: false })).toBeOnTheScreen();
        expect(screen.queryByText('Kept', { exact: false })).toBeNull();
        expect(fakes.store.json('events')).toEqual(fresh);
      },
    );

    // The notice and the failure text have separate jobs: one says the data is old, the other that
    // there is none. With nothing kept, both appear.
    it('says it could not load under the notice when nothing was kept', async () => {
      fakes.http.replies.events = undefined;
      await renderList({ events: undefined, offlineStart: new OfflineStart() });
      await settle();
      expect(notice()).toHaveTextContent(offlineText, { exact: false });
      expect(screen.getByText('Unable to load events. Pull down to try again.')).toBeOnTheScreen();
      expect(screen.queryByText(emptyText)).toBeNull();
    });

    it('keeps the notice while reloads still find no service', async () => {
      fakes.http.replies.events = undefined;
      await renderList({ events: kept, offlineStart: new OfflineStart() });
      await settle();
      // Coming back online only triggers a reload. The notice depends on that reload's reply,
      // which is still undefined, so it stays.
      await act(() => fakes.network.reconnect());
      await settle();
      expect(notice()).toHaveTextContent(offlineText, { exact: false });
      expect(screen.getByText('Kept', { exact: false })).toBeOnTheScreen();
    });

    it('takes the start’s own reply in place of loading, then drops the notice', async () => {
      let answer!: (reply: JsonRecord | undefined) => void;
      const pending = new Promise<JsonRecord | undefined>((resolve) => (answer = resolve));
      // An empty list is set as the service's answer so that an unwanted load would show up: it
      // would wipe out the kept card. The zero load counts before and after the answer confirm
      // that the start's own request is the only source.
      fakes.http.replies.events = { events: [] };
      await renderList({ events: kept, offlineStart: new OfflineStart(pending) });
      await settle();
      expect(notice()).toHaveTextContent(connectingText, { exact: false });
      expect(loads()).toBe(0);

      await act(async () => answer({ events: fresh }));
      await settle();
      expect(notice()).toBeNull();
      expect(screen.getByText('Fresh', { exact: false })).toBeOnTheScreen();
      expect(fakes.store.json('events')).toEqual(fresh);
      expect(loads()).toBe(0);
    });

    it('takes the user of the start’s profile reply when it comes after the list', async () => {
      let answer!: (user: typeof nonMember | undefined) => void;
      const pendingUser = new Promise<typeof nonMember | undefined>(
        (resolve) => (answer = resolve),
      );
      // The list reply never settles, so the change from "Membership" to "Billing" in the menu can
      // come only from the separate profile reply.
      const pending = new Promise<JsonRecord | undefined>(() => {});
      await renderList({
        events: kept,
        user: nonMember,
        offlineStart: new OfflineStart(pending, pendingUser),
      });
      await settle();
      await act(async () => answer({ ...nonMember, is_member: true }));
      await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
      expect(screen.getByRole('button', { name: 'Billing' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Membership' })).toBeNull();
    });

    // Both rows end the wait without a usable list, so "connecting" is no longer true. The kept
    // events remain under the offline text.
    it.each([
      ['no reply', undefined],
      ['a reply without events', { error: 'Try again' }],
    ])('turns “still connecting” into “offline” when the start gets %s', async (_case, reply) => {
      let answer!: (reply: JsonRecord | undefined) => void;
      const pending = new Promise<JsonRecord | undefined>((resolve) => (answer = resolve));
      await renderList({ events: kept, offlineStart: new OfflineStart(pending) });
      await settle();
      await act(async () => answer(reply));
      await settle();
      expect(notice()).toHaveTextContent(offlineText, { exact: false });
      expect(screen.getByText('Kept', { exact: false })).toBeOnTheScreen();
    });

    it('asks for a new login when the start’s reply refuses the token', async () => {
      // This promise is already settled when the list receives it, so the refusal is handled right
      // after opening, with the same alert and login as for a refused load.
      const pending = Promise.resolve({ error: 'Not signed in', unauthorized: true });
      const { stack } = await renderList({ events: kept, offlineStart: new OfflineStart(pending) });
      await settle();
      expect(fakes.alerts.last?.title).toBe('Please login to continue.');
      expect(stack.replaceTop).toHaveBeenCalledWith({ screen: 'LoginScreen' });
    });

    // The list can be opened with a whole service reply as its properties, so a plain object under
    // this name must not count. Only a real `OfflineStart` brings up the notice; here the ordinary
    // failed load follows without one.
    it('takes no notice from a reply member of that name', async () => {
      fakes.http.replies.events = undefined;
      await renderList({
        events: kept,
        offlineStart: { connecting: true },
      } as ScreenProperties['EventListScreen']);
      await settle();
      expect(notice()).toBeNull();
    });

    it('reloads nothing when the device comes back online after a good load, and stops listening once closed', async () => {
      fakes.http.replies.events = { events: fresh };
      const { view } = await renderList({ events: kept });
      await settle();
      await act(() => fakes.network.reconnect());
      // The one load is the one after showing. Coming back online matters only while the shown
      // events are out of date, so a good load leaves nothing to repeat.
      expect(loads()).toBe(1);
      await view.unmount();
      expect(fakes.network.listenerCount).toBe(0);
    });
  });

  it('draws from a whole reply given as its properties, whatever its members hold', async () => {
    fakes.http.replies.events = undefined;
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Every member is something a careless reader would trip over. Of the three entries the null
    // is dropped and the other two are drawn, including the one with a text id and an object for a
    // title. The failing load ensures that only these properties are on screen.
    const reply = {
      events: [anEvent({ title: 'Given' }), null, { id: 'x', title: { en: 'Odd' } }],
      user: { name: ['Mia'], is_member: 'yes' },
      resetUser: 'not a callback',
      success: true,
    } as unknown as ScreenProperties['EventListScreen'];
    const { stack } = await renderList(reply);
    await settle();
    expect(screen.getByText('Given', { exact: false })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: /^ATTEND/ })).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    // The text "yes" does not count as membership, so the menu offers "Membership" rather than
    // "Billing".
    expect(screen.getByRole('button', { name: 'Membership' })).toBeOnTheScreen();
    expect(stack.push).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('redraws the cards in the order of the latest reply', async () => {
    const events: Event[] = [anEvent({ id: 1, title: 'One' }), anEvent({ id: 2, title: 'Two' })];
    fakes.http.replies.events = { events };
    // The copy matters: `reverse` changes an array in place, and reversing `events` itself would
    // also reverse the reply that holds it. The list starts as Two, One and must end as One, Two,
    // the order of the reply.
    await renderList({ events: [...events].reverse() });
    await settle();
    expect(screen.getAllByText(/^(One|Two)$/).map((node) => node.props.children)).toEqual([
      'One',
      'Two',
    ]);
  });
});
