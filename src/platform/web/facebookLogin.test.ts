/*
 * Tests the popup login at three levels: what a single message means, what address the dialog
 * gets, and how a whole login runs. The last part replaces window.open with a plain object and
 * dispatches message events by hand, so no real window is opened. Fake timers drive the check for
 * a closed popup, and each simulated reply takes its state from the address the login has just
 * opened.
 */
import type { FacebookLoginResult } from '../types';
import { dialogUrl, facebookLogin, loginMessageType, readLoginMessage } from './facebookLogin';

const origin = 'http://localhost';
const state = 'a1b2c3';

/**
 * Builds a message that passes the origin, window and type checks, so the hash decides the
 * outcome. The overrides are spread last, which lets a case spoil one field and leave the rest
 * valid.
 */
function fromPopup(hash: string, overrides: Partial<Parameters<typeof readLoginMessage>[0]> = {}) {
  return { origin, data: { type: loginMessageType, hash }, fromPopup: true, ...overrides };
}

describe('reading the return page’s message', () => {
  it('gives the credentials of a successful login', () => {
    const outcome = readLoginMessage(
      fromPopup(`#access_token=EAAB.tok&user_id=10001&state=${state}`),
      origin,
      state,
    );
    expect(outcome).toEqual([null, { credentials: { userId: '10001', token: 'EAAB.tok' } }]);
  });

  it('gives an error for a refused login', () => {
    const [error, result] = readLoginMessage(
      fromPopup(`#error=access_denied&state=${state}`),
      origin,
      state,
    )!;
    expect(error).toMatchObject({ type: 'access_denied' });
    expect(result).toBeNull();
  });

  // The state matches, so this is the reply to this login: it ends with an error instead of being
  // ignored, which would leave the caller waiting.
  it('gives an error for a reply without a token', () => {
    const [error] = readLoginMessage(fromPopup(`#user_id=10001&state=${state}`), origin, state)!;
    expect(error).toMatchObject({ type: 'invalidReply' });
  });

  // Each row fails a single check. Null means "not for this login", so the login goes on waiting
  // and no error is raised.
  it.each([
    [
      'a message from another origin',
      fromPopup(`#access_token=x&user_id=1&state=${state}`, { origin: 'https://evil.test' }),
    ],
    [
      'a message from another window',
      fromPopup(`#access_token=x&user_id=1&state=${state}`, { fromPopup: false }),
    ],
    ['a message for another login', fromPopup('#access_token=x&user_id=1&state=other')],
    ['a message without a state', fromPopup('#access_token=x&user_id=1')],
    [
      'another kind of message',
      fromPopup('', { data: { type: 'something-else', hash: `#state=${state}` } }),
    ],
    ['a message that is not a record', fromPopup('', { data: 'hello' })],
  ])('ignores %s', (_case, message) => {
    expect(readLoginMessage(message, origin, state)).toBeNull();
  });
});

describe('the login dialog address', () => {
  it('asks for a token for the app id, returning to this origin with the state', () => {
    const url = new URL(dialogUrl(['email', 'public_profile'], state, origin));
    expect(`${url.origin}${url.pathname}`).toBe('https://facebook.test/dialog/oauth');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      client_id: '1234567890',
      redirect_uri: 'http://localhost/facebook-callback.html',
      state,
      response_type: 'token',
      scope: 'email,public_profile',
    });
  });
});

describe('logging in through the popup', () => {
  let popup: { closed: boolean; close: () => void };
  let openedUrl: string;

  beforeEach(() => {
    jest.useFakeTimers();
    // Closing only flips the flag the login polls, so a popup closed by the user and one closed by
    // the login look the same.
    popup = { closed: false, close: () => (popup.closed = true) };
    jest.spyOn(window, 'open').mockImplementation((url) => {
      openedUrl = String(url);
      return popup as unknown as Window;
    });
  });
  afterEach(() => {
    // Ends a login a test left waiting.
    popup.closed = true;
    // The poll notices the closed popup within 400 ms and cancels 600 ms later, so 2000 ms is
    // enough. It must run before the real timers return, and it also removes the message listener,
    // which would otherwise reach into the next test.
    jest.advanceTimersByTime(2000);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function logIn() {
    const callback = jest.fn<void, [unknown, FacebookLoginResult | null]>();
    facebookLogin.logIn(['email', 'public_profile'], callback);
    return callback;
  }

  function post(hash: string, source: unknown = popup, from = origin) {
    const event = new MessageEvent('message', {
      origin: from,
      data: { type: loginMessageType, hash },
    });
    // The popup is a plain object and not a window, so it is defined on the finished event instead
    // of being passed to the constructor. The login compares it by identity.
    Object.defineProperty(event, 'source', { value: source });
    window.dispatchEvent(event);
  }

  // The state is random for each login, so a matching reply can only be built from the opened
  // address.
  const openedState = () => new URL(openedUrl).searchParams.get('state')!;

  it('calls back once with the credentials the popup returns', () => {
    const callback = logIn();
    post(`#access_token=tok&user_id=42&state=${openedState()}`);
    // The first message has already removed the listener and stopped the poll, so neither this
    // copy nor the 5000 ms that follow may call back again.
    post(`#access_token=tok&user_id=42&state=${openedState()}`);
    jest.advanceTimersByTime(5000);

    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(null, { credentials: { userId: '42', token: 'tok' } });
    expect(popup.closed).toBe(true);
  });

  it('waits on past a forged message and ends as cancelled when the popup closes', () => {
    const callback = logIn();
    // Both forgeries carry the right state: this one fails on its origin, the next on its source
    // window.
    post(`#access_token=forged&user_id=1&state=${openedState()}`, popup, 'https://evil.test');
    post(`#access_token=forged&user_id=1&state=${openedState()}`, window);
    expect(callback).not.toHaveBeenCalled();

    popup.closed = true;
    jest.advanceTimersByTime(2000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toMatchObject({ type: 'cancelled' });
    expect(callback.mock.calls[0][1]).toBeNull();
  });

  it('takes the return page’s message that arrives just after the popup closed', () => {
    const callback = logIn();
    popup.closed = true;
    // At 400 ms the poll sees the closed popup and starts the 600 ms wait. The message lands
    // inside that wait and clears it, so no cancellation follows.
    jest.advanceTimersByTime(400);
    post(`#access_token=tok&user_id=42&state=${openedState()}`);
    jest.advanceTimersByTime(2000);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0][0]).toBeNull();
  });

  it('reports a blocked popup as an error', () => {
    jest.mocked(window.open).mockReturnValue(null);
    const callback = logIn();
    // The error is delivered from a zero timeout, after logIn has returned. No poll was started,
    // so running every timer comes to an end.
    jest.runAllTimers();
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ type: 'popupBlocked' }), null);
  });

  it('uses a new state for every login', () => {
    logIn();
    const first = openedState();
    // This ends the first login as cancelled before opening its own dialog. Sixteen random bytes
    // at two hex digits each give the 32 characters matched below.
    logIn();
    expect(openedState()).not.toBe(first);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
  });
});
