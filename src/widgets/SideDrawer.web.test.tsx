/*
 * Renders the drawer into a browser page and checks, through computed styles, attributes and the
 * focused element, what stays in reach while it is open, closed or sliding away. The drawer never
 * changes `open` itself and only asks through `onMenuChange`, so each test plays the owner and
 * renders it again with the next value. The root and the mock are made anew before each test, and
 * the helpers read them at call time.
 */
import { act } from 'react';
import { Pressable, Text } from 'react-native';

import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { SideDrawer } from './SideDrawer';
import { slideDuration } from './sideDrawerParts';

let root: BrowserRoot;
let onMenuChange: jest.Mock;

const entry = (text: string) => (
  <Pressable accessibilityRole="button" accessibilityLabel={text}>
    <Text>{text}</Text>
  </Pressable>
);

/**
 * A second call within a test must update the mounted drawer, not mount another: the focus moves
 * on a change of `open` seen in componentDidUpdate, and the element to return it to is kept on the
 * instance.
 */
const drawer = (open: boolean) =>
  root.render(
    <SideDrawer
      open={open}
      onMenuChange={onMenuChange}
      menu={
        <>
          {entry('Billing')}
          {entry('Logout')}
        </>
      }
    >
      {entry('Open menu')}
    </SideDrawer>,
  );

const control = (label: string) =>
  root.container.querySelector(`[aria-label="${label}"]`) as HTMLElement;
const focusOn = (label: string) => act(async () => control(label).focus());
const press = (key: string, shiftKey = false) =>
  act(async () => {
    // Sent to the document because the drawer listens there. A made-up Tab does not move the focus
    // by itself, so any move a test sees was made by the drawer.
    document.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, cancelable: true }));
  });

const part = (id: string) => root.container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
const closeButton = () => root.container.querySelector('[aria-label="Close menu"]') as HTMLElement;

beforeEach(() => {
  root = browserRoot();
  onMenuChange = jest.fn();
});

afterEach(() => root.unmount());

describe('SideDrawer in the browser', () => {
  it('keeps the closed panel and the dimmed screen out of reach', async () => {
    await drawer(false);
    for (const id of ['drawer-panel', 'drawer-overlay']) {
      const style = getComputedStyle(part(id));
      expect(style.visibility).toBe('hidden');
      expect(style.pointerEvents).toBe('none');
    }
    expect(part('drawer-panel').getAttribute('aria-hidden')).toBe('true');
  });

  it('shows the panel over the screen, which screen readers then leave aside', async () => {
    await drawer(true);
    expect(getComputedStyle(part('drawer-panel')).visibility).toBe('visible');
    // An `aria-hidden` of false leaves no attribute behind, hence null and not "false".
    expect(part('drawer-panel').getAttribute('aria-hidden')).toBeNull();
    expect(root.container.textContent).toContain('Logout');
    expect(part('drawer-content').getAttribute('aria-hidden')).toBe('true');
    // Inert: out of reach of Tab, clicks and screen readers alike.
    expect(part('drawer-content').hasAttribute('inert')).toBe(true);
  });

  it('holds the focus while open and gives it back when closed', async () => {
    await drawer(false);
    await focusOn('Open menu');
    await drawer(true);
    expect(document.activeElement).toBe(control('Billing'));
    // From the last control Tab goes round to the first, and Shift-Tab the other way.
    await focusOn('Logout');
    await press('Tab');
    expect(document.activeElement).toBe(control('Billing'));
    await press('Tab', true);
    expect(document.activeElement).toBe(control('Logout'));
    // "Logout" has the focus at this point. The drawer hands it back only while it is still inside
    // the panel, so closing from here returns it to "Open menu", noted when the panel opened.
    await drawer(false);
    expect(document.activeElement).toBe(control('Open menu'));
    expect(part('drawer-content').hasAttribute('inert')).toBe(false);
  });

  it('closes on Escape', async () => {
    await drawer(true);
    await press('Escape');
    expect(onMenuChange).toHaveBeenCalledWith(false);
  });

  it('hides the panel only once it has slid away, and shows it at once when opened', async () => {
    await drawer(true);
    expect(getComputedStyle(part('drawer-panel')).transitionDelay).toBe('0ms');
    await drawer(false);
    const closing = getComputedStyle(part('drawer-panel'));
    expect(closing.transitionProperty).toBe('transform, visibility');
    // The delays pair with the properties in order: the transform starts at once, while visibility
    // waits for the whole length of the slide before it turns hidden.
    expect(closing.transitionDelay).toBe(`0ms, ${closing.transitionDuration}`);
  });

  it('reports its own closing when the dimmed screen is tapped', async () => {
    await drawer(true);
    await act(async () => closeButton().click());
    // The mock leaves `open` true, so this checks the request to close, not a closed panel.
    expect(onMenuChange).toHaveBeenCalledWith(false);
  });
});

describe('SideDrawer for someone who asked for less motion', () => {
  // Has to be in place before the drawer renders, since render asks for the preference to work out
  // its duration. Queries other than the reduced-motion one get false.
  const asked = (reduce: boolean) =>
    (window.matchMedia = ((query: string) => ({
      matches: reduce && query === '(prefers-reduced-motion: reduce)',
    })) as unknown as typeof window.matchMedia);
  afterEach(() => delete (window as { matchMedia?: unknown }).matchMedia);

  it.each([
    [false, `${slideDuration}ms`],
    [true, '0ms'],
  ])('reduced motion %p: the panel slides for %s', async (reduce, duration) => {
    asked(reduce);
    await drawer(true);
    expect(getComputedStyle(part('drawer-panel')).transitionDuration).toBe(duration);
  });
});
