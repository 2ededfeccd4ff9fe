/*
 * Renders the notices and the Need To Know list into a real DOM and checks what assistive
 * technology would find there: roles, labels, focusability and the text of the polite live region.
 * Each test gets its own root, which the helpers reach through the shared `root` variable.
 */
import { act } from 'react';

import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { ConnectionNotice } from './ConnectionNotice';
import { LoadingNotice } from './LoadingNotice';
import { NeedToKnow } from './NeedToKnow';

// The icon component draws nothing, so no glyph character gets into the `textContent` compared
// below.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
// Returns the promise, so Jest waits until the tree is unmounted and its container removed.
afterEach(() => root.unmount());

/**
 * Looked up afresh at each call. Despite the cast it gives null while no region is drawn, which
 * `watch` checks for.
 */
const region = () => root.container.querySelector('[aria-live="polite"]') as HTMLElement;

/** What the region held each time the page changed, from its first appearance on. */
function watch(): string[] {
  const seen: string[] = [];
  // The callback runs after a batch of changes, not at each one, so an entry is the region's text
  // once that batch is done.
  const observer = new MutationObserver(() => {
    const live = region();
    if (live) seen.push(live.textContent ?? '');
  });
  // `characterData` catches text rewritten inside an existing node, which `childList` alone would
  // miss.
  observer.observe(root.container, { childList: true, subtree: true, characterData: true });
  return seen;
}

describe('live regions in the browser', () => {
  it('the loading notice is in the page empty before its text arrives', async () => {
    // Watching starts before the render, or the region's first appearance would go unrecorded.
    const seen = watch();
    await root.render(<LoadingNotice text="Loading events…" onDark />);
    // An empty `act` lets updates still pending finish, so the text has arrived before the last
    // check.
    await act(async () => {});
    expect(seen[0]).toBe('');
    expect(region().getAttribute('role')).toBe('status');
    expect(region().textContent).toBe('Loading events…');
  });

  it('the connection notice keeps an empty region while nothing is said, then its text in it', async () => {
    const onRetry = jest.fn();
    await root.render(<ConnectionNotice text={null} connecting={false} onRetry={onRetry} />);
    // Kept to compare by identity after the next render: a replaced element would fail even with
    // the same text.
    const live = region();
    expect(live.getAttribute('role')).toBe('status');
    expect(live.textContent).toBe('');
    expect(live.querySelector('[role="button"]')).toBeNull();

    const text = "You're offline. Showing events as of your last visit.";
    await root.render(<ConnectionNotice text={text} connecting={false} onRetry={onRetry} />);
    // The same region, now filled: a reader hears the change.
    expect(region()).toBe(live);
    const control = live.querySelector('[role="button"]') as HTMLElement;
    expect(control.getAttribute('aria-label')).toBe(text);
    expect(control.textContent).toContain(text);
    // A tab index of 0 puts the control in the browser's Tab order.
    expect(control.tabIndex).toBe(0);
  });

  it('the connection notice loads again on a click', async () => {
    const onRetry = jest.fn();
    await root.render(
      <ConnectionNotice text="Couldn't refresh." connecting={false} onRetry={onRetry} />,
    );
    const control = region().querySelector('[role="button"]') as HTMLElement;
    await act(async () => control.click());
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('the Need To Know points in the browser', () => {
  it('are a list with an item a point', async () => {
    const lines = ['• Members can bring 2 guests free of charge.', '• Additional guests…'];
    await root.render(<NeedToKnow lines={lines} />);
    const list = root.container.querySelector('[role="list"]') as HTMLElement;
    const items = [...list.querySelectorAll('[role="listitem"]')].map((item) => item.textContent);
    // Compares order and wording together, bullets included.
    expect(items).toEqual(lines);
    expect(root.container.querySelector('h2')?.textContent).toBe('Need To Know');
  });
});
