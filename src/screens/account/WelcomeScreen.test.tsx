import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakes } from '../../platform/fake';
import { eventList, heldReply, renderStack } from './stackForTests';

const mia = { id: 7, name: 'Mia Member' };
const events = [{ id: 1, title: 'Rooftop Friday' }];

const shownSoon = () => waitFor(() => expect(screen.getByText('Hoptide')).toBeVisible());
const sent = () => fakes.http.requests.map((request) => request.endpoint);

describe('WelcomeScreen', () => {
  afterEach(() => jest.restoreAllMocks());

  it('shows itself without a request when no token is stored', async () => {
    await renderStack();
    await shownSoon();
    expect(fakes.http.requests).toEqual([]);
    expect(screen.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeVisible();
  });

  it('treats an empty stored token as none', async () => {
    fakes.store.values.set('token', '');
    await renderStack();
    await shownSoon();
    expect(fakes.http.requests).toEqual([]);
  });

  it('signs in with the stored token: profile, then events, then the list alone', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = { user: mia };
    const reply = heldReply<unknown>();
    fakes.http.replies['events'] = reply.answer;
    const stack = await renderStack();
    await waitFor(() => expect(sent()).toEqual(['profile', 'events']));
    expect(screen.getByText('Hoptide', { includeHiddenElements: true })).not.toBeVisible();

    await act(async () => reply.release({ events }));
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    expect(sent()).toEqual(['profile', 'events']);
    expect(fakes.http.sentTo('events')).toEqual([{}]);
    expect(stack.routeCount()).toBe(1);
  });

  it('opens an empty list when there are no upcoming events', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = { user: mia };
    fakes.http.replies['events'] = { events: [] };
    await renderStack();
    expect(await eventList()).toHaveTextContent('Event list: 0 events, user Mia Member');
  });

  it('opens the list without a user when the profile reply has none', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = { error: 'who?' };
    fakes.http.replies['events'] = { events };
    await renderStack();
    expect(await eventList()).toHaveTextContent('Event list: 1 events, user none');
  });

  it.each([
    [
      'the service rejects the token',
      { user: mia },
      { error: 'Unauthorized', unauthorized: true },
      ['profile', 'events'],
    ],
    ['the events reply holds no list', { user: mia }, { events: 'soon' }, ['profile', 'events']],
    ['there is no network', undefined, undefined, ['profile']],
    ['the events request fails', { user: mia }, undefined, ['profile', 'events']],
  ])('shows itself and keeps the token when %s', async (_case, profile, eventsReply, endpoints) => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = profile;
    fakes.http.replies['events'] = eventsReply;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const stack = await renderStack();
    await shownSoon();
    expect(sent()).toEqual(endpoints);
    expect(fakes.store.values.get('token')).toBe('tok-1');
    expect(stack.routeCount()).toBe(1);
  });

  it('shows itself when the token cannot be read', async () => {
    fakes.store.failing.add('token');
    await renderStack();
    await shownSoon();
    expect(fakes.http.requests).toEqual([]);
  });

  it('answers a tap on the invisible LOGIN, and the list still replaces everything', async () => {
    fakes.store.values.set('token', 'tok-1');
    const profile = heldReply<unknown>();
    fakes.http.replies['profile'] = profile.answer;
    fakes.http.replies['events'] = { events };
    const stack = await renderStack();
    await waitFor(() => expect(sent()).toEqual(['profile']));
    const hidden = { includeHiddenElements: true };
    expect(screen.getByText('Hoptide', hidden)).not.toBeVisible();
    // Out of a screen reader's reach while invisible, but a tap still opens the login.
    expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN', ...hidden })).toHaveProp('focusable', false);

    await fireEvent.press(screen.getByRole('button', { name: 'LOGIN', ...hidden }));
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    expect(stack.routeCount()).toBe(2);

    await act(async () => profile.release({ user: mia }));
    expect(await eventList()).toBeOnTheScreen();
    expect(stack.routeCount()).toBe(1);
    expect(screen.queryByText('Member Login')).toBeNull();
  });

  describe('the stored user record', () => {
    const before = JSON.stringify({ id: 7, name: 'Mia Member', is_member: false });

    beforeEach(() => {
      fakes.store.values.set('token', 'tok-1');
      fakes.store.values.set('user', before);
      fakes.http.replies['events'] = { events };
    });

    it("becomes the profile's record, as received, before the events are asked for", async () => {
      // Members the app does not read, or reads with another type, are kept as they came.
      const now = { id: 7, name: 'Mia Member', is_member: true, auto_renew_membership: true };
      const received = { ...now, card_last4: '4242', profile_picture_url: null };
      let storedWhenEventsAsked: unknown;
      fakes.http.replies['profile'] = { user: received };
      fakes.http.replies['events'] = () => {
        storedWhenEventsAsked = fakes.store.json('user');
        return { events };
      };
      await renderStack();
      expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
      expect(fakes.store.json('user')).toEqual(received);
      expect(storedWhenEventsAsked).toEqual(received);
    });

    it.each([
      ['no user', { error: 'who?' }],
      ['a user without an id', { user: { name: 'Mia Member', is_member: true } }],
      ['a user with an empty id', { user: { id: '', is_member: true } }],
      ['a user that is not a record', { user: 'Mia Member' }],
      ['a list of users', { user: [{ id: 7, is_member: true }] }],
      ['no reply at all', undefined],
    ])('stays as it was after a profile reply with %s', async (_case, profile) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      fakes.http.replies['profile'] = profile;
      await renderStack();
      await waitFor(() => expect(sent()).toContain('profile'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      expect(fakes.store.values.get('user')).toBe(before);
    });

    it.each([
      ['a login made meanwhile', 'tok-2'],
      ['a logout made meanwhile', undefined],
    ])('is left to %s', async (_case, tokenSince) => {
      const profile = heldReply<unknown>();
      fakes.http.replies['profile'] = profile.answer;
      await renderStack();
      await waitFor(() => expect(sent()).toEqual(['profile']));
      const since = JSON.stringify({ id: 9, name: 'Fred Friend' });
      if (tokenSince) fakes.store.values.set('token', tokenSince);
      else fakes.store.values.delete('token');
      fakes.store.values.set('user', since);

      await act(async () => profile.release({ user: { id: 7, is_member: true } }));
      await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
      expect(fakes.store.values.get('user')).toBe(since);
    });

    it('does not stop the sign-in when it cannot be written', async () => {
      fakes.http.replies['profile'] = { user: { id: 7, name: 'Mia Member' } };
      jest.spyOn(fakes.store, 'write').mockRejectedValue(new Error('disk full'));
      await renderStack();
      expect(await eventList()).toHaveTextContent('Event list: 1 events, user Mia Member');
    });
  });

  it('opens the sign-up choice from GET STARTED', async () => {
    const stack = await renderStack();
    await shownSoon();
    await fireEvent.press(screen.getByRole('button', { name: 'GET STARTED' }));
    expect(screen.getByText('How it Works')).toBeOnTheScreen();
    expect(stack.routeCount()).toBe(2);
  });
});
