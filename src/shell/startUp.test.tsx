/*
 * Exercises the app's start against the fake platform: first startUp itself, with complete
 * settings and with each variable missing in turn, then the links that AppRoot listens for once
 * rendered. The fakes serve both as input (stored token, platform, replies by endpoint name) and
 * as the record of what the app did. Tests set them before rendering, because the start reads the
 * token and may send requests at once. Links are then emitted inside act, so that the resulting
 * updates are applied before the checks.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { validEnvironment } from '../config/environmentForTests';
import { fakes } from '../platform/fake';
import { heldReply } from '../screens/account/stackForTests';
import { session } from '../session';
import { AppRoot } from './AppRoot';
import { startUp } from './startUp';

describe('startUp', () => {
  // The settings module reads this very object, so change it in place.
  afterEach(() => {
    // Deleting the names one by one keeps the object's identity, which assigning a new process.env
    // would lose.
    for (const name of Object.keys(validEnvironment)) delete process.env[name];
  });

  it('reports, initialises analytics with the device identity and tracks the launch, then registers the root', () => {
    Object.assign(process.env, validEnvironment);
    const order: string[] = [];
    fakes.crashReporter.start = (options) => {
      order.push(`crash ${JSON.stringify(options)}`);
    };
    // The original is kept and called from the replacement, so the event lands in the shared order
    // list and still in the fake's own calls, checked further down.
    const track = fakes.analytics.track.bind(fakes.analytics);
    fakes.analytics.track = (event) => {
      order.push(`track ${event}`);
      track(event);
    };
    let root: ComponentType | undefined;
    startUp((component) => {
      order.push('register');
      root = component;
    });

    // Crash reporting comes first so that it already covers the analytics calls, and registering
    // comes last.
    expect(order).toEqual([
      'crash {"overrideConsole":true,"reportUncaughtExceptions":true}',
      'track Launched Hoptide',
      'register',
    ]);
    // Alias and identity must carry the same device id, and both must precede the launch event.
    expect(fakes.analytics.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['initialise', '0123456789abcdef0123456789abcdef'],
      ['createAlias', 'device-1234'],
      ['identify', 'device-1234'],
      ['track', 'Launched Hoptide'],
    ]);
    expect(root).toBe(AppRoot);
  });

  it.each(Object.keys(validEnvironment))(
    'shows the settings problem screen instead of starting when %s is missing',
    async (variable) => {
      // The computed key comes last, so it overrides the valid value of that one variable and
      // leaves the others intact.
      Object.assign(process.env, validEnvironment, { [variable]: '' });
      // Not even a stored sign-in starts.
      fakes.store.values.set('token', 'tok-1');
      // Silences the expected message and counts it: all problems are joined into a single call.
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      let Root: ComponentType | undefined;
      startUp((component) => (Root = component));

      expect(error).toHaveBeenCalledTimes(1);
      expect(fakes.analytics.calls).toEqual([]);
      expect(Root).not.toBe(AppRoot);
      await render(Root ? <Root /> : <></>);
      expect(screen.getByText(new RegExp(`${variable} is not set`))).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'LOGIN' })).toBeNull();
      // Lets pending promises run first, so that a sign-in started by mistake would have had its
      // chance to send a request.
      await act(async () => {});
      expect(fakes.http.requests).toEqual([]);
      error.mockRestore();
    },
  );
});

describe('invitation links', () => {
  const event = { id: 42, title: 'Rooftop Hour' };

  async function renderRoot() {
    await render(<AppRoot />);
  }

  it('are not listened for on Android', async () => {
    fakes.device.platform = 'android';
    await renderRoot();
    expect(fakes.urlOpener.urlListenerCount).toBe(0);
  });

  it('reset the stack to the event on iOS when the reply succeeds', async () => {
    fakes.device.platform = 'ios';
    fakes.http.replies.event_invite_details = { success: true, data: event };
    await renderRoot();
    // Only the segment after "event" becomes the id, sent as the string '42'; "extra" is dropped.
    await act(async () => fakes.urlOpener.emitUrl('hoptide://event/42/extra'));
    await waitFor(() => expect(screen.getByText('Rooftop Hour')).toBeOnTheScreen());
    expect(fakes.http.sentTo('event_invite_details')).toEqual([{ id: '42' }]);
  });

  it.each([
    ['a reply without success', { data: event }],
    ['a reply of success without its event', { success: true }],
    ['a refusal', { error: 'Not found' }],
    ['no reply', undefined],
  ])('leave the screen as it was for %s', async (_case, reply) => {
    fakes.device.platform = 'ios';
    fakes.http.replies.event_invite_details = reply;
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderRoot();
    // A link without an id still sends its request, with empty parameters, so each reply in the
    // table gets handled.
    await act(async () => fakes.urlOpener.emitUrl('hoptide://event'));
    await act(async () => {});
    expect(fakes.http.sentTo('event_invite_details')).toEqual([{}]);
    expect(screen.queryByText('Rooftop Hour')).toBeNull();
  });

  it('keep the event a link opened while the start was signing in', async () => {
    fakes.device.platform = 'ios';
    fakes.store.values.set('token', 'tok-1');
    // Holds the profile reply back, which keeps the session signing in while the link is opened.
    const profile = heldReply<unknown>();
    fakes.http.replies.profile = profile.answer;
    fakes.http.replies.events = { events: [{ id: 1, title: 'Other Hour' }] };
    fakes.http.replies.event_invite_details = { success: true, data: event };
    await renderRoot();
    await act(async () => fakes.urlOpener.emitUrl('hoptide://event/42'));
    await waitFor(() => expect(screen.getByText('Rooftop Hour')).toBeOnTheScreen());

    // Releasing the profile lets the sign-in finish after the event is on show; the list holding
    // 'Other Hour' must not replace it then.
    await act(async () => profile.release({ user: { id: 7 } }));
    await waitFor(() => expect(session.phase).toBe('signed in'));
    expect(screen.getByText('Rooftop Hour')).toBeOnTheScreen();
    expect(screen.queryByText('Other Hour')).toBeNull();
  });

  it('stop being listened for when the root closes', async () => {
    fakes.device.platform = 'ios';
    const { unmount } = await render(<AppRoot />);
    // Checked before closing too, since a count of 0 afterwards would prove nothing had no
    // listener been added.
    expect(fakes.urlOpener.urlListenerCount).toBe(1);
    await unmount();
    expect(fakes.urlOpener.urlListenerCount).toBe(0);
  });
});
