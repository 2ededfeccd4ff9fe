import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakes } from '../platform/fake';
import { heldReply } from '../screens/account/stackForTests';
import { signInSpinnerDelay } from '../screens/account/WelcomeScreen';
import { AppRoot } from './AppRoot';

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const spinner = () => screen.queryByLabelText('Signing in');

describe('the first screen drawn', () => {
  const events = [{ id: 1, title: 'Rooftop Friday' }];

  it.each([
    ['the welcome screen, no token stored', {}, 'GET STARTED'],
    ['the welcome screen, the token refused', { events: { error: 'who?' } }, 'GET STARTED'],
    ['the list, signed in', { events: { events } }, 'Rooftop Friday'],
  ])('is told once: %s', async (_case, replies: Record<string, unknown>, shown) => {
    if (replies.events) fakes.store.values.set('token', 'tok-1');
    const profile = heldReply<unknown>();
    fakes.http.replies = { profile: profile.answer, ...replies };
    await render(<AppRoot />);
    if (replies.events) {
      // Not while the invisible welcome screen waits for the service.
      await wait(50);
      expect(fakes.laterWork.drawn).toBe(0);
      await act(async () => profile.release({ user: { id: 1 } }));
    }
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(fakes.laterWork.drawn).toBe(1);
  });

  it('is told when a tap opens a screen over the invisible welcome screen', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = heldReply<unknown>().answer;
    await render(<AppRoot />);
    expect(fakes.laterWork.drawn).toBe(0);
    await fireEvent.press(
      await screen.findByRole('button', { name: 'LOGIN', includeHiddenElements: true }),
    );
    expect(fakes.laterWork.drawn).toBe(1);
  });
});

describe('AppRoot while the automatic sign-in runs', () => {
  it('shows a small spinner over the invisible welcome screen once it takes long', async () => {
    fakes.store.values.set('token', 'tok-1');
    const profile = heldReply<unknown>();
    fakes.http.replies['profile'] = profile.answer;
    fakes.http.replies['events'] = { events: 'none' }; // refused: the welcome screen shows
    await render(<AppRoot />);
    await wait(signInSpinnerDelay - 200);
    expect(spinner()).toBeNull();
    await wait(300);
    expect(spinner()).toBeOnTheScreen();

    await act(async () => profile.release({ user: { id: 1 } }));
    await wait(20);
    expect(spinner()).toBeNull();
    expect(screen.getByRole('button', { name: 'GET STARTED' })).toBeOnTheScreen();
  });

  it('shows nothing for a quick answer', async () => {
    await render(<AppRoot />);
    await wait(signInSpinnerDelay + 100);
    expect(spinner()).toBeNull();
  });

  it('shows nothing over a screen opened by a tap meanwhile', async () => {
    fakes.store.values.set('token', 'tok-1');
    fakes.http.replies['profile'] = heldReply<unknown>().answer;
    await render(<AppRoot />);
    const login = await screen.findByRole('button', { name: 'LOGIN', includeHiddenElements: true });
    await fireEvent.press(login);
    await wait(signInSpinnerDelay + 100);
    expect(screen.getByText('Member Login')).toBeOnTheScreen();
    expect(spinner()).toBeNull();
  });
});
