// Small HTML pages of the outside parties. Everything inserted is escaped.
import { createHash } from 'node:crypto';

/**
 * Builds the complete HTML pages and the headers that go with them. Each page function passes a
 * title and a body to `page`, which escapes the title but inserts the body as it stands, so a
 * body's changing parts must go through `escapeHtml` first. The one style sheet is shared by the
 * markup and by the policy header, which allows it by its hash.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const style = `
  body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; color: #1c1e21; background: #f0f2f5; }
  main { max-width: 420px; margin: 0 auto; background: #fff; border-radius: 8px; padding: 24px; box-shadow: 0 1px 3px rgba(0,0,0,.15); }
  h1 { font-size: 20px; }
  button { display: block; width: 100%; padding: 12px; margin-top: 12px; font-size: 16px; border-radius: 6px; border: 0; cursor: pointer; }
  .primary { background: #1877f2; color: #fff; font-weight: 600; }
  .secondary { background: #e4e6eb; color: #1c1e21; }
`;
/**
 * The hash covers the exact text between the style tags. Even a space added around `${style}` in
 * `page` would make browsers ignore the styles.
 */
const styleSource = `'sha256-${createHash('sha256').update(style).digest('base64')}'`;

export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${style}</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * The headers of these pages: their own style and nothing else, forms only to this origin
 * (or, redirected, to the app's), and no framing by anyone.
 */
export function partyPageHeaders(formTargets: readonly string[]): Record<string, string> {
  // With no form targets the join is empty, and `trim` leaves just `form-action 'self'`.
  const policy = [
    "default-src 'none'",
    `style-src ${styleSource}`,
    `form-action 'self' ${formTargets.join(' ')}`.trim(),
    "frame-ancestors 'none'",
    "base-uri 'none'",
  ];
  return { 'Content-Security-Policy': policy.join('; '), 'X-Frame-Options': 'DENY' };
}

export function termsPage(): string {
  return page(
    'Hoptide Terms of Use',
    `<h1>Hoptide Terms of Use</h1>
<p>By creating a Hoptide account you agree to attend events responsibly, to be of legal drinking age, and to pay the membership and any fees shown in the app.</p>
<h2>Privacy</h2>
<p>We keep your name, e-mail address, phone number and birthday to run your account. We never sell them. Card numbers are handled by our card processor and never reach our servers.</p>
<h2>Cancellations</h2>
<p>Cancelling an RSVP within 24 hours of an event, or not showing up, may cost the cancellation fee shown on the event.</p>`,
  );
}

export function mapsPage(address: string): string {
  // The title goes in raw because `page` escapes it; escaped here too, "&" would show as "&#38;".
  return page(
    address ? `Map: ${address}` : 'Map',
    `<h1>Map</h1><p>${address ? escapeHtml(address) : 'No address given.'}</p>`,
  );
}
