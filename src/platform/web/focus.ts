import type { FocusControl, FocusTarget } from '../types';

/** The app's name: the page's whole title on its first screens, the end of it elsewhere. */
const appName = 'Hoptide';

/** "Promotions – Hoptide"; the screens titled with the app's name, or not at all, are "Hoptide". */
export function pageTitle(title: string): string {
  const own = title.trim();
  return own && own !== appName ? `${own} – ${appName}` : appName;
}

/** Drawn: in the page and under no hidden parent (a screen the stack keeps but does not show). */
function shown(element: HTMLElement): boolean {
  return element.isConnected && element.getClientRects().length > 0;
}

/** Marks a focus the app moved itself while no keyboard is in use: the page's rule draws no ring. */
const quietFocus = 'data-quiet-focus';

/**
 * The page's focus. When the focused control goes away (a field that blurs itself on Enter, a
 * button that is no longer drawn) the browser gives the focus to the page itself: what held it
 * last is kept, so that an alert raised then can give it back.
 */
export class PageFocus implements FocusControl {
  private last: HTMLElement | null = null;
  /** Whether the keyboard, rather than a finger or a mouse, was used last. */
  private keyboard = false;

  constructor(private readonly page: Document | undefined) {
    page?.addEventListener(
      'focusin',
      (event) => {
        if (event.target instanceof HTMLElement && event.target !== page.body) {
          this.last = event.target;
        }
      },
      true,
    );
    page?.addEventListener('keydown', () => (this.keyboard = true), true);
    page?.addEventListener('pointerdown', () => (this.keyboard = false), true);
  }

  current(): FocusTarget | null {
    const active = this.page?.activeElement;
    if (active instanceof HTMLElement && active !== this.page?.body) return active;
    return this.last;
  }

  moveTo(target: FocusTarget | null | undefined): boolean {
    if (!(target instanceof HTMLElement) || !shown(target)) return false;
    // A browser shows the ring when the page has not been touched yet (a start that signs in
    // by itself): only a keyboard user is shown where the focus went.
    if (!this.keyboard) {
      target.setAttribute(quietFocus, '');
      target.addEventListener('blur', () => target.removeAttribute(quietFocus), { once: true });
    }
    target.focus();
    return this.page?.activeElement === target;
  }

  showScreen(title: string) {
    if (this.page) this.page.title = pageTitle(title);
  }
}

export const focus = new PageFocus(typeof document === 'undefined' ? undefined : document);
