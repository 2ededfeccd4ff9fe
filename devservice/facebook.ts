// The Facebook login dialog and the two Graph API addresses the app uses.
import { escapeHtml, page } from './pages';
import { digest, newToken } from './secrets';
import type { State } from './state';

export const facebookAppId = '100200300400500';

export interface PageReply {
  status: number;
  html?: string;
  redirect?: string;
}

function errorPage(message: string): PageReply {
  return {
    status: 400,
    html: page('Facebook', `<h1>Something went wrong</h1><p>${escapeHtml(message)}</p>`),
  };
}

/**
 * A missing parameter, or one that is not plain text, becomes '', so the checks that follow need
 * no case for undefined.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Checks the dialog's parameters; gives the redirect address or the problem. */
function checkRequest(query: Record<string, unknown>, appOrigins: readonly string[]): URL | string {
  // A string result is the problem and a URL is success; both callers tell them apart by `typeof`.
  // Since the redirect address itself may be what is wrong, these problems are shown on a page and
  // not sent back to it.
  if (text(query.client_id) !== facebookAppId) return 'Invalid App ID.';
  let redirect: URL;
  try {
    redirect = new URL(text(query.redirect_uri));
  } catch {
    return 'The redirect address is missing or not valid.';
  }
  // The whole origin must match an entry, so another scheme or port is refused, while any path and
  // query are allowed.
  if (!appOrigins.includes(redirect.origin)) {
    return "The redirect address is not on the app's domain.";
  }
  return redirect;
}

/**
 * Rebuilt from its parts so that a fragment already on the address is replaced, while its query
 * stays. Browsers do not send the fragment to the server, so the page at that address has to read
 * the answer itself.
 */
function withFragment(redirect: URL, members: Record<string, string>): string {
  const fragment = new URLSearchParams(members).toString();
  return `${redirect.origin}${redirect.pathname}${redirect.search}#${fragment}`;
}

export function dialogPage(
  state: State,
  query: Record<string, unknown>,
  appOrigins: readonly string[],
  base: string,
): PageReply {
  const checked = checkRequest(query, appOrigins);
  if (typeof checked === 'string') return errorPage(checked);
  if (text(query.response_type) !== 'token') return errorPage('Unsupported response_type.');
  // The dialog has no choice of account: the first person in the list is the one logged in, here
  // and in `dialogAnswer`, so the list must not be empty.
  const person = state.facebookUsers[0];
  // Both forms carry these back because nothing about the dialog is stored between the two
  // requests; `dialogAnswer` needs all three.
  const hidden = ['client_id', 'redirect_uri', 'state']
    .map((name) => `<input type="hidden" name="${name}" value="${escapeHtml(text(query[name]))}">`)
    .join('');
  // Splitting an empty scope gives one empty entry, which the filter drops, so the page falls back
  // to `public_profile`.
  const scopes = text(query.scope)
    .split(',')
    .filter(Boolean)
    .map((s) => escapeHtml(s.trim()))
    .join(', ');
  return {
    status: 200,
    html: page(
      'Log in to continue to Hoptide',
      `<h1>Log in to continue to Hoptide</h1>
<p>Hoptide will receive: ${scopes || 'public_profile'}.</p>
<form method="post" action="${base}/dialog/oauth/confirm">${hidden}
<button class="primary" type="submit" aria-label="Continue as ${escapeHtml(person.name)}">Continue as ${escapeHtml(person.name)}</button>
</form>
<form method="post" action="${base}/dialog/oauth/cancel">${hidden}
<button class="secondary" type="submit" aria-label="Cancel">Cancel</button>
</form>`,
    ),
  };
}

export function dialogAnswer(
  state: State,
  form: Record<string, unknown>,
  appOrigins: readonly string[],
  confirmed: boolean,
): PageReply {
  // Checked afresh, since the fields come back from the browser and need not be those `dialogPage`
  // accepted.
  const checked = checkRequest(form, appOrigins);
  if (typeof checked === 'string') return errorPage(checked);
  const returnedState = text(form.state);
  // Cancelling creates no token, but still returns `state` so that the app can match the answer to
  // its request.
  if (!confirmed) {
    return {
      status: 302,
      redirect: withFragment(checked, { error: 'access_denied', state: returnedState }),
    };
  }
  const person = state.facebookUsers[0];
  const token = newToken('EAA');
  // Only the digest is kept, mapped to the person's id; the token itself leaves in the redirect.
  // `graphUser` must therefore digest what it is given before looking it up.
  state.facebookTokens.set(digest(token), person.id);
  return {
    status: 302,
    redirect: withFragment(checked, {
      access_token: token,
      user_id: person.id,
      expires_in: '5183999',
      state: returnedState,
    }),
  };
}

export interface GraphReply {
  status: number;
  body: Record<string, unknown>;
}

export function graphUser(state: State, id: string, query: Record<string, unknown>): GraphReply {
  const token = text(query.access_token);
  const owner = token ? state.facebookTokens.get(digest(token)) : undefined;
  if (!owner) {
    return {
      status: 400,
      body: {
        error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
      },
    };
  }
  // "me" stands for the token's owner. Another person's id is also answered, but without the
  // e-mail address.
  const person = state.facebookUsers.find((p) => p.id === (id === 'me' ? owner : id));
  if (!person) {
    return {
      status: 400,
      body: {
        error: {
          message: `Unsupported get request. Object with ID '${id}' does not exist.`,
          type: 'GraphMethodException',
          code: 100,
        },
      },
    };
  }
  // Without `fields` only the name is added to the id, which is always sent. Spaces around names
  // are ignored, and so are names other than these two.
  const fields = (text(query.fields) || 'name').split(',').map((f) => f.trim());
  const reply: Record<string, unknown> = { id: person.id };
  if (fields.includes('name')) reply.name = person.name;
  // The e-mail address is shared only with a token from this person's own login.
  if (fields.includes('email') && owner === person.id) reply.email = person.email;
  return { status: 200, body: reply };
}
