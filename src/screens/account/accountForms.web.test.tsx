// The sign-up and login forms in the browser's DOM: what a screen reader and a keyboard get.
import { act } from 'react';

import type { Route } from '../../routes';
import { fakes } from '../../platform/fake';
import { ScreenStackView, type ScreenRegistry } from '../../shell/ScreenStackView';
import { browserRoot, type BrowserRoot } from '../../widgets/browserRootForTests';
import { EmailSignupScreen } from './EmailSignupScreen';
import { LoginScreen } from './LoginScreen';

// Jest lifts this call above the imports, so the screens already get the empty icon when they
// load.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

/**
 * Takes the place of the screens a form may lead to: here only the form itself matters. The cast
 * below is needed because the registry holds just these four.
 */
const Plain = () => null;
const screens = {
  WelcomeScreen: Plain,
  EventListScreen: Plain,
  LoginScreen,
  EmailSignupScreen,
} as unknown as ScreenRegistry;

/**
 * A new root for each test, unmounted afterwards, so no field, focus or live region is carried
 * over to the next one.
 */
let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

async function open(route: Route) {
  await root.render(<ScreenStackView screens={screens} initialRoute={route} onStack={() => {}} />);
}
const openSignup = () =>
  open({ screen: 'EmailSignupScreen', properties: { referral_code: false } });

/**
 * Finds a field by the name a screen reader would say. The label must match in full, and a wrong
 * one gives null, which fails at its first use.
 */
const field = (label: string) =>
  root.container.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
/**
 * Follows aria-describedby to the text it points at, as a screen reader does. The result is
 * undefined when the attribute is missing and also when no element has that id.
 */
const description = (input: HTMLElement) => {
  const id = input.getAttribute('aria-describedby');
  return id ? document.getElementById(id)?.textContent : undefined;
};
/**
 * Looked up afresh at each call. Comparing its text with '' also proves that the region exists,
 * since a missing one would give undefined.
 */
const region = () => root.container.querySelector('[aria-live="polite"]');
const button = (name: string) =>
  [...root.container.querySelectorAll<HTMLElement>('[role="button"]')].find(
    (element) => element.textContent === name,
  )!;

/** Typed as a browser reports it: the value set, then an input event. */
async function type(label: string, text: string) {
  const input = field(label);
  // React keeps its own note of an input's last value by wrapping the value property on the
  // element. Setting it through the prototype goes round that note; otherwise React would see no
  // change and drop the event.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  await act(async () => {
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
const focusOn = (label: string) => act(async () => field(label).focus());
const blur = () => act(async () => (document.activeElement as HTMLElement | null)?.blur());
/** Lets the pending replies and the redraws they cause run. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

async function pressEnter(label: string) {
  // Timers set off by the key press are run at once by runAllTimers, so a focus moved with a delay
  // has arrived on return. Real timers must be back before settle, whose setTimeout would never
  // fire on a stopped clock.
  jest.useFakeTimers();
  await act(async () => {
    field(label).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    jest.runAllTimers();
  });
  jest.useRealTimers();
}

async function signUp() {
  await act(async () => button('SIGNUP').click());
  await settle();
}

describe('the sign-up form in the browser', () => {
  // The second member of a row brings the refusal about, on a form already open: by leaving the
  // empty field, or by a reply that names the field.
  it.each([
    [
      'the blank check',
      async () => {
        await focusOn('Name');
        await blur();
      },
      "Name can't be blank",
    ],
    [
      'the service',
      async () => {
        // The reply gives only the field's key and the rest of the sentence; the form puts its
        // label in front, which makes "Name is too long".
        fakes.http.replies['signup'] = { error: { name: ['is too long'] } };
        await signUp();
      },
      'Name is too long',
    ],
  ])(
    'keeps a field refused by %s invalid and described while it has the focus',
    async (_case, refuse, told) => {
      await openSignup();
      await refuse();
      // Coming back to the field is the point of the test: the error must not vanish on focus,
      // when the user needs to hear it.
      await focusOn('Name');
      expect(document.activeElement).toBe(field('Name'));
      expect(field('Name').getAttribute('aria-invalid')).toBe('true');
      expect(description(field('Name'))).toBe(told);

      // Mended and left: nothing wrong is said any longer.
      await type('Name', 'Ann');
      await blur();
      expect(field('Name').hasAttribute('aria-invalid')).toBe(false);
      expect(description(field('Name'))).toBeUndefined();
    },
  );

  it('focuses the first field in error in the form, and says the refusal once', async () => {
    await openSignup();
    // The region is there and empty before anything goes wrong, because screen readers announce
    // changes inside a live region they already know.
    expect(region()?.textContent).toBe('');
    await type('Email', 'member@hoptide.test');
    await type('Password', 'short');
    // The service names the password first; the form's order decides.
    const refusal = {
      error: { password: ['is too short'], email: ['has already been taken'] },
    };
    fakes.http.replies['signup'] = refusal;
    await signUp();

    expect(document.activeElement).toBe(field('Email'));
    expect(field('Email').getAttribute('aria-invalid')).toBe('true');
    expect(description(field('Email'))).toBe('Email has already been taken');
    expect(field('Password').getAttribute('aria-invalid')).toBe('true');
    expect(description(field('Password'))).toBe('Password is too short');
    // Two messages run together, as textContent puts nothing between elements. The region writes
    // "Email:" with a colon, while the field's own description reads as a sentence.
    expect(region()?.textContent).toBe('Email: has already been takenPassword: is too short');

    // Moving about changes nothing it says: no second announcement.
    const changes: string[] = [];
    // Notes the region's text after each batch of changes. The three options below catch replaced
    // nodes as well as text edited in place.
    const observer = new MutationObserver(() => changes.push(region()?.textContent ?? ''));
    observer.observe(region()!, { childList: true, subtree: true, characterData: true });
    await focusOn('Password');
    expect(description(field('Password'))).toBe('Password is too short');
    await settle();
    expect(changes).toEqual([]);

    // The same refusal again is heard again: the region empties while the request runs.
    await signUp();
    await settle();
    observer.disconnect();
    // Only the first and last entries matter: emptied first, filled again at the end. Had the same
    // text merely stayed, no change would have been noted and nothing announced.
    expect(changes[0]).toBe('');
    expect(changes[changes.length - 1]).toBe('Email: has already been takenPassword: is too short');
    expect(document.activeElement).toBe(field('Email'));
  });

  it('keeps the refused referral code described once the focus leaves it', async () => {
    await openSignup();
    await type('Referral Code', 'nope');
    fakes.http.replies['signup'] = { error: { referralCode: ['is not a valid referral code'] } };
    await signUp();
    expect(document.activeElement).toBe(field('Referral Code'));
    // Submitting put the focus on the refused field, so it has to be moved away to show that the
    // description does not depend on focus.
    await focusOn('Birthday');
    expect(field('Referral Code').getAttribute('aria-invalid')).toBe('true');
    expect(description(field('Referral Code'))).toBe('Referral Code is not a valid referral code');
  });

  it('says nothing in the region for a refusal told by an alert', async () => {
    await openSignup();
    // An error given as one string belongs to no field. It goes to an alert, and the silent region
    // keeps it from being said twice.
    fakes.http.replies['signup'] = { error: 'Sign-ups are closed.' };
    await signUp();
    expect(fakes.alerts.last?.title).toBe('Sign-ups are closed.');
    expect(region()?.textContent).toBe('');
  });

  // Enter walks down the form in order. The last field has no next one: it keeps the focus and
  // sends the form, hence one request there and none in the other rows.
  it.each([
    ['Name', 'Email'],
    ['Email', 'Password'],
    ['Password', 'Phone Number'],
    ['Phone Number', 'Birthday'],
    ['Birthday', 'Referral Code'],
    ['Referral Code', 'Referral Code'],
  ])('leaves the focus in a field after Enter in %s', async (from, to) => {
    await openSignup();
    fakes.http.replies['signup'] = {};
    await focusOn(from);
    await pressEnter(from);
    expect(document.activeElement).toBe(field(to));
    expect(fakes.http.sentTo('signup')).toHaveLength(from === 'Referral Code' ? 1 : 0);
  });

  it.each([
    ['Name', true, 'name'],
    ['Email', true, 'email'],
    ['Password', true, 'new-password'],
    ['Phone Number', true, 'tel'],
    ['Birthday', true, 'bday'],
    ['Referral Code', false, 'on'],
  ])('marks %s required: %s, autocomplete "%s"', async (label, required, autocomplete) => {
    await openSignup();
    // Compared as a boolean, so a missing attribute and an explicit "false" both count as not
    // required.
    expect(field(label).getAttribute('aria-required') === 'true').toBe(required);
    expect(field(label).getAttribute('autocomplete')).toBe(autocomplete);
  });
});

describe('the login form in the browser', () => {
  // Enter in Email only moves on; in Password it sends the login. The number is how many requests
  // are expected.
  it.each([
    ['Email', 'Password', 0],
    ['Password', 'Password', 1],
  ])('leaves the focus in a field after Enter in %s', async (from, to, logins) => {
    await open({ screen: 'LoginScreen' });
    fakes.http.replies['login'] = { error: 'Invalid email or password.' };
    await focusOn(from);
    await pressEnter(from);
    // Lets the refusal arrive first, so the check covers the focus after the failed login and not
    // just after the key press.
    await settle();
    expect(document.activeElement).toBe(field(to));
    expect(fakes.http.sentTo('login')).toHaveLength(logins);
  });
});
