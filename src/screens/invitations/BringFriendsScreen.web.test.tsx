/*
 * Mounts the contact picker in a real DOM with two fake contacts and checks two things about its
 * search field: what the live region says after a search, and where the focus is after Enter. The
 * picker draws the field and the region only once loading has ended, so `showPicker` settles
 * before a test looks for either.
 */
import { act } from 'react';

import type { Route } from '../../routes';
import { fakes } from '../../platform/fake';
import { browserRoot, type BrowserRoot } from '../../widgets/browserRootForTests';
import { anEvent, recordingStack } from '../events/testEvents';
import { BringFriendsScreen } from './BringFriendsScreen';

let root: BrowserRoot;
beforeEach(() => {
  fakes.device.platform = 'web';
  fakes.contacts.contacts = [
    { givenName: 'Ava', familyName: 'Brooks', phoneNumbers: [] },
    { givenName: 'Ben', familyName: 'Carter', phoneNumbers: [] },
  ];
  root = browserRoot();
});
afterEach(() => root.unmount());

const settle = (ms = 20) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

async function showPicker() {
  const data = anEvent({ guest_limit: 3 });
  const route = { screen: 'BringFriendsScreen', properties: { data } } as Route;
  await root.render(<BringFriendsScreen data={data} stack={recordingStack()} route={route} />);
  await settle();
}

const field = () => root.container.querySelector('input[aria-label="Search contacts"]')!;
const region = () => root.container.querySelector('[aria-live="polite"]')!;

/** Types as a browser does: the value, then the input event React listens to. */
async function type(text: string) {
  await act(async () => {
    const input = field() as HTMLInputElement;
    // React tracks `value` on the input node itself; assigning there would make the following
    // event look like no change, and `onChangeText` would not run. The prototype's setter goes
    // round that tracking.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the picker in the browser', () => {
  it('has a polite live region, empty, before a search tells it how many contacts show', async () => {
    await showPicker();
    expect(region().textContent).toBe('');
    await type('zz');
    // Longer than the picker's 200 ms search delay, so the filter has run and the region has its
    // words.
    await settle(250);
    expect(region().textContent).toBe('No contacts match “zz”');
    // Replaces "zz" rather than adding to it; both Ava Brooks and Ben Carter contain an "a".
    await type('a');
    await settle(250);
    expect(region().textContent).toBe('2 contacts');
  });

  it('keeps the focus in Search on Enter', async () => {
    await showPicker();
    const input = field() as HTMLInputElement;
    input.focus();
    expect(document.activeElement).toBe(input);
    await act(async () => {
      input.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    });
    // A browser's field lets go a moment after the key.
    await settle();
    expect(document.activeElement).toBe(input);
  });
});
