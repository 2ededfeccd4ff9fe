/*
 * Renders the row into a real browser DOM and checks what a screen reader and a keyboard get from
 * it. Each test starts with a fresh root, finds the checkbox by its role and reads its attributes
 * or sends it key events.
 */
import { act } from 'react';

import { browserRoot, type BrowserRoot } from '../../widgets/browserRootForTests';
import { ContactRow } from './ContactRow';

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

/**
 * A function, so the element is looked up again after each render.
 */
const box = () => root.container.querySelector('[role="checkbox"]') as HTMLElement;
/**
 * The event must bubble to reach React's listener at the root, and be cancelable for
 * `defaultPrevented` to turn true.
 */
const key = (target: HTMLElement, name: string, repeat = false) => {
  const event = new KeyboardEvent('keydown', {
    key: name,
    bubbles: true,
    cancelable: true,
    repeat,
  });
  target.dispatchEvent(event);
  return event;
};

describe('a contact of the picker in the browser', () => {
  it.each([
    [true, 'true'],
    [false, 'false'],
    [undefined, 'false'],
  ])('tells a reader whether it is chosen (selected %s)', async (selected, checked) => {
    await root.render(
      <ContactRow contact={{ fullName: 'Ava Brooks', selected }} onToggle={() => {}} />,
    );
    expect(box().getAttribute('aria-checked')).toBe(checked);
    expect(box().getAttribute('aria-label')).toBe('Ava Brooks');
  });

  it('follows a change of its contact', async () => {
    const contact = { fullName: 'Ava Brooks', selected: false };
    await root.render(<ContactRow contact={contact} onToggle={() => {}} />);
    // A new object is needed here: the row compares props by identity, so changing the old contact
    // in place would not redraw it.
    await root.render(<ContactRow contact={{ ...contact, selected: true }} onToggle={() => {}} />);
    expect(box().getAttribute('aria-checked')).toBe('true');
  });

  it('is ticked by Space, as a checkbox is, once however long the key is held', async () => {
    const onToggle = jest.fn();
    const contact = { fullName: 'Ava Brooks' };
    await root.render(<ContactRow contact={contact} onToggle={onToggle} />);
    let first!: KeyboardEvent;
    // One press followed by one repeat, as a held key sends them; the single call expected below
    // belongs to the first.
    await act(async () => {
      first = key(box(), ' ');
      key(box(), ' ', true);
    });
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledWith(contact);
    // The page does not scroll under it.
    expect(first.defaultPrevented).toBe(true);
  });
});
