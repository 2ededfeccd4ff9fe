// Facebook login in a browser: the OAuth dialog in a popup, whose return page
// (public/facebook-callback.html) posts the address fragment back to this window.
import { settings } from '../../config/settings';
import type { FacebookLogin, FacebookLoginResult } from '../types';

export const loginMessageType = 'hoptide-facebook-login';
export const callbackPath = '/facebook-callback.html';

type Outcome = [error: unknown, result: FacebookLoginResult | null];

export interface ReceivedMessage {
  origin: string;
  data: unknown;
  /** The message came from the login popup. */
  fromPopup: boolean;
}

/**
 * What a message means for the login waiting with `state`: nothing (null) unless it comes
 * from the popup on this page's own origin, is the return page's and carries that state.
 */
export function readLoginMessage(
  message: ReceivedMessage,
  origin: string,
  state: string,
): Outcome | null {
  if (message.origin !== origin || !message.fromPopup) return null;
  const data = message.data as { type?: unknown; hash?: unknown } | null;
  if (typeof data !== 'object' || data === null) return null;
  if (data.type !== loginMessageType || typeof data.hash !== 'string') return null;
  const reply = new URLSearchParams(data.hash.replace(/^#/, ''));
  if (reply.get('state') !== state) return null;

  const error = reply.get('error');
  if (error) return [{ type: error, message: reply.get('error_description') ?? error }, null];
  const token = reply.get('access_token');
  const userId = reply.get('user_id');
  if (!token || !userId) {
    return [{ type: 'invalidReply', message: 'The login reply holds no credentials' }, null];
  }
  const expiresIn = Number(reply.get('expires_in'));
  const credentials =
    Number.isFinite(expiresIn) && expiresIn > 0
      ? { userId, token, expiresAt: Date.now() + expiresIn * 1000 }
      : { userId, token };
  return [null, { credentials }];
}

function randomState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function dialogUrl(permissions: string[], state: string, origin: string): string {
  const { facebookAppId, facebookLoginBaseUrl } = settings();
  const query = [
    `client_id=${encodeURIComponent(facebookAppId)}`,
    `redirect_uri=${encodeURIComponent(origin + callbackPath)}`,
    `state=${state}`,
    'response_type=token',
    `scope=${permissions.map(encodeURIComponent).join(',')}`,
  ];
  return `${facebookLoginBaseUrl}/dialog/oauth?${query.join('&')}`;
}

function popupFeatures(): string {
  const width = 500;
  const height = 640;
  const left = Math.max(0, window.screenX + (window.outerWidth - width) / 2);
  const top = Math.max(0, window.screenY + (window.outerHeight - height) / 2);
  return `popup=yes,width=${width},height=${height},left=${Math.round(left)},top=${Math.round(top)}`;
}

/** How often a closed popup is looked for, and how long its last message may take. */
const closedCheckMs = 400;
const lastMessageMs = 600;

let cancelWaiting: (() => void) | null = null;

export const facebookLogin: FacebookLogin = {
  logIn(permissions, callback) {
    // A second login takes the popup over; the first one ends as cancelled.
    cancelWaiting?.();
    const origin = window.location.origin;
    const state = randomState();
    const popup = window.open(
      dialogUrl(permissions, state, origin),
      loginMessageType,
      popupFeatures(),
    );
    if (!popup) {
      const blocked = { type: 'popupBlocked', message: 'The browser blocked the login window' };
      setTimeout(() => callback(blocked, null), 0);
      return;
    }

    let closedTimer: ReturnType<typeof setTimeout> | undefined;
    let finished = false;
    const finish = ([error, result]: Outcome) => {
      if (finished) return;
      finished = true;
      window.removeEventListener('message', onMessage);
      clearInterval(closedCheck);
      clearTimeout(closedTimer);
      if (cancelWaiting === cancel) cancelWaiting = null;
      callback(error, result);
    };
    const cancel = () =>
      finish([{ type: 'cancelled', message: 'The login window was closed' }, null]);
    const onMessage = (event: MessageEvent) => {
      const outcome = readLoginMessage(
        { origin: event.origin, data: event.data, fromPopup: event.source === popup },
        origin,
        state,
      );
      if (!outcome) return;
      // Where the return page could not close itself (a tab rather than a popup).
      if (!popup.closed) popup.close();
      finish(outcome);
    };
    // The return page posts and then closes: its message may still be on its way.
    const closedCheck = setInterval(() => {
      if (!popup.closed) return;
      clearInterval(closedCheck);
      closedTimer = setTimeout(cancel, lastMessageMs);
    }, closedCheckMs);

    window.addEventListener('message', onMessage);
    cancelWaiting = cancel;
  },
  // The page keeps nothing of a login: each one opens the dialog anew.
  logOut() {},
};
