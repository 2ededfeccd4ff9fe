/*
 * Drives the FAQ screen in a browser root and checks what its polite live region says while the
 * "faq" reply is held back, comes, or does not come at all. The reply is set on the shared fakes
 * before the render or click that asks for it, and releasing it moves the screen on.
 */
import { act } from 'react';

import { fakes } from '../../platform/fake';
import { browserRoot, type BrowserRoot } from '../../widgets/browserRootForTests';
import { heldReply } from '../account/stackForTests';
import { recordingStack } from '../events/testEvents';
import { FaqScreen, faqLoading } from './FaqScreen';

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const region = () => root.container.querySelector('[aria-live="polite"]');
const entries = [{ question: 'What is Hoptide?', answer: 'Happy hours at the best bars.' }];

describe('the FAQ screen in the browser', () => {
  it('shows a spinner while it loads, and says so in a live region that was there empty', async () => {
    const held = heldReply<unknown>();
    fakes.http.replies['faq'] = held.answer;
    // With frames held, the region stays as first drawn, empty, until showFrame is called, so the
    // two steps can be checked one after the other.
    fakes.runState.framesHeld = true;
    await root.render(<FaqScreen stack={recordingStack()} route={{ screen: 'FaqScreen' }} />);
    await settle();
    // The first frame: the region is drawn, without its words.
    expect(region()?.textContent).toBe('');
    expect(root.container.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => fakes.runState.showFrame());
    expect(region()?.textContent).toBe(faqLoading);

    await act(async () => held.release({ faq: entries }));
    await settle();
    // Loaded: the region stays, empty, and the spinner is gone.
    expect(region()?.textContent).toBe('');
    expect(root.container.querySelector('[role="progressbar"]')).toBeNull();
    expect(root.container.textContent).toContain('1. What is Hoptide?');
  });

  it('says it is loading again when the member tries again', async () => {
    // An undefined reply means none came, which leads the screen to offer "Try again".
    fakes.http.replies['faq'] = undefined;
    await root.render(<FaqScreen stack={recordingStack()} route={{ screen: 'FaqScreen' }} />);
    await settle();
    expect(region()?.textContent).toBe('');
    const held = heldReply<unknown>();
    fakes.http.replies['faq'] = held.answer;
    const again = root.container.querySelector('[aria-label="Try again"]') as HTMLElement;
    await act(async () => again.click());
    // The region is already on the page, so the words follow the click without a call to
    // showFrame.
    expect(region()?.textContent).toBe(faqLoading);
    await act(async () => held.release({ faq: entries }));
    await settle();
    expect(region()?.textContent).toBe('');
  });
});
