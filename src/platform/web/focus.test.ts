/*
 * Tests how the page's focus is remembered, moved and marked, and how screens name the page. Every
 * test gets fresh markup and a new PageFocus that listens on the shared document, so real focus
 * and key events feed its state. Because the test DOM has no layout, a test must first declare
 * which elements are drawn.
 */
import { pageTitle, PageFocus } from './focus';

let focus: PageFocus;
beforeEach(() => {
  document.body.innerHTML = `
    <button id="send">SEND</button>
    <input id="password">
    <div style="display: none"><button id="covered">covered</button></div>
    <h1 id="heading" tabindex="-1">Promotions</h1>`;
  focus = new PageFocus(document);
});

const element = (id: string) => document.getElementById(id)!;

// The test DOM lays nothing out: a drawn element is one with boxes.
function drawn(...ids: string[]) {
  for (const id of ids) {
    // Only the number of boxes is read, so one empty object is enough to count as drawn.
    element(id).getClientRects = () => [{}] as unknown as DOMRectList;
  }
}

describe('the page focus', () => {
  it('remembers what held the focus when it has fallen to the page', () => {
    element('password').focus();
    // The field blurs itself on Enter: the page holds the focus now.
    element('password').blur();
    expect(document.activeElement).toBe(document.body);
    // Focusing the field recorded it through focusin. With the body active, current falls back to
    // that record.
    expect(focus.current()).toBe(element('password'));
    element('send').focus();
    expect(focus.current()).toBe(element('send'));
  });

  it('moves only to what is drawn', () => {
    drawn('heading', 'send');
    expect(focus.moveTo(element('heading'))).toBe(true);
    expect(document.activeElement).toBe(element('heading'));
    expect(focus.moveTo(element('covered'))).toBe(false);
    expect(focus.moveTo(null)).toBe(false);
    // This button has boxes, so it is refused only because it is no longer in the page. Refused
    // moves leave the focus on the heading.
    const gone = element('send');
    gone.remove();
    expect(focus.moveTo(gone)).toBe(false);
    expect(document.activeElement).toBe(element('heading'));
  });

  it('draws no ring where it moved the focus itself until the keyboard is used', () => {
    drawn('heading', 'send');
    focus.moveTo(element('heading'));
    expect(element('heading').hasAttribute('data-quiet-focus')).toBe(true);
    element('heading').blur();
    expect(element('heading').hasAttribute('data-quiet-focus')).toBe(false);

    // Any key press counts as keyboard use until the next pointer press, so the move that follows
    // leaves no mark.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab' }));
    focus.moveTo(element('send'));
    expect(element('send').hasAttribute('data-quiet-focus')).toBe(false);
  });

  it('names the page after the screen on top', () => {
    focus.showScreen('Promotions');
    expect(document.title).toBe('Promotions – Hoptide');
  });

  // Titles are trimmed first, so blank ones become the bare app name, and the app's own name is
  // not doubled.
  it.each([
    ['Camera', 'Camera – Hoptide'],
    ['Hoptide', 'Hoptide'],
    ['', 'Hoptide'],
    ['  ', 'Hoptide'],
  ])('gives a screen titled "%s" the page title "%s"', (title, page) => {
    expect(pageTitle(title)).toBe(page);
  });
});
