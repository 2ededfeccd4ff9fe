// The page policy the stand-in sends and the build writes, made from the app's settings.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { pageHeaders, withPolicyMeta } from '../../scripts/pagePolicy.mjs';
import { standinSettings } from '../../scripts/webBuild.mjs';

/**
 * The values cover different shapes: a bare origin, a path with and without a closing slash, an
 * empty setting, and an address holding a key and a project number.
 */
const production = {
  EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.hoptide.example',
  EXPO_PUBLIC_CARD_API_BASE_URL: 'https://api.cards.example/v1/',
  EXPO_PUBLIC_INVITE_SITE_BASE_URL: 'https://invite.hoptide.example/r',
  EXPO_PUBLIC_GRAPH_API_BASE_URL: 'https://graph.facebook.example',
  EXPO_PUBLIC_FACEBOOK_LOGIN_BASE_URL: 'https://www.facebook.example',
  EXPO_PUBLIC_ANALYTICS_SERVER_URL: '',
  EXPO_PUBLIC_CRASH_REPORTER_DSN: 'https://key@o1.ingest.crash.example/42',
  EXPO_PUBLIC_DEMO_CONTACTS_URL: '',
};

/**
 * Turns the header into a lookup from directive to sources: "script-src 'self'" becomes the entry
 * script-src with ["'self'"]. The order of the sources is kept, and the tests compare it.
 */
function directives(settings: Record<string, string>) {
  const policy = pageHeaders(settings)['Content-Security-Policy'];
  return Object.fromEntries(
    policy.split('; ').map((directive: string) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  ) as Record<string, string[]>;
}

describe('the page policy', () => {
  test('lets the page reach the configured addresses and nothing else', () => {
    // The path /r gains a slash, since a policy path matches what lies beneath it only when it
    // ends in one. The crash address is cut to its origin, without key and project. The empty
    // contacts setting adds nothing, but api.mixpanel.com is listed although the analytics setting
    // is empty.
    assert.deepEqual(directives(production)['connect-src'], [
      'https://api.hoptide.example',
      'https://api.cards.example/v1/',
      'https://invite.hoptide.example/r/',
      'https://graph.facebook.example',
      'https://api.mixpanel.com',
      'https://o1.ingest.crash.example/',
    ]);
  });

  test("for the stand-in's build, everything under its own paths", () => {
    const origin = 'http://127.0.0.1:8080';
    const policy = directives(standinSettings(origin));
    // The contacts entry has no closing slash because it names one file, which a policy then
    // matches exactly.
    assert.deepEqual(policy['connect-src'], [
      origin,
      `${origin}/cards/v1/`,
      `${origin}/invite/`,
      `${origin}/graph/`,
      `${origin}/analytics/`,
      `${origin}/crash/`,
      `${origin}/demo/contacts.json`,
    ]);
    assert.deepEqual(policy['img-src'], ["'self'", 'https:', 'data:', 'blob:', origin]);
  });

  test('runs only its own scripts, sends no form and cannot be framed', () => {
    const headers = pageHeaders(production);
    const policy = directives(production);
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['form-action'], ["'none'"]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
    // Says the same as frame-ancestors for browsers that do not know that directive.
    assert.equal(headers['X-Frame-Options'], 'DENY');
    assert.equal(headers['X-Content-Type-Options'], 'nosniff');
    assert.equal(headers['Referrer-Policy'], 'no-referrer');
  });

  test('the app page may use the camera only, and keeps only its own popups; the callback keeps its opener', () => {
    const index = pageHeaders(production);
    // The second argument names the page the headers are for; without it they are those of the app
    // page.
    const callback = pageHeaders(production, 'facebook-callback.html');
    for (const headers of [index, callback]) {
      assert.equal(
        headers['Permissions-Policy'],
        'camera=(self), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=()',
      );
      assert.equal(headers['Content-Security-Policy'], index['Content-Security-Policy']);
    }
    assert.equal(index['Cross-Origin-Opener-Policy'], 'same-origin-allow-popups');
    assert.equal(callback['Cross-Origin-Opener-Policy'], undefined);
  });

  test('leaves out an address that does not parse; the app names it on its own screen', () => {
    // One of the six addresses of the production settings drops out and the other five stay, so a
    // bad setting does not spoil the rest.
    const policy = directives({ ...production, EXPO_PUBLIC_GRAPH_API_BASE_URL: 'not an address' });
    assert.ok(!policy['connect-src'].some((source) => source.includes('not')));
    assert.equal(policy['connect-src'].length, 5);
  });

  test('goes first into the head as <meta> tags, without frame-ancestors, and only once', () => {
    const page =
      '<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8" />\n<style>x{}</style></head></html>';
    const once = withPolicyMeta(page, production);
    // The order is the point: a policy in a <meta> tag does not govern what stands before it, so
    // it has to precede the style.
    assert.match(
      once,
      /<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';[^"]*" \/>\s*<meta name="referrer" content="no-referrer" \/>\s*<style>/,
    );
    // Browsers ignore frame-ancestors in a <meta> tag, so it is sent only as a header.
    assert.doesNotMatch(once, /frame-ancestors/);
    // A second run must return the very same text, so that building over an already treated page
    // does not stack up tags.
    assert.equal(withPolicyMeta(once, production), once);
  });
});
