/*
 * Mounts GuestListScreen in a browser DOM with fake platform services, then checks what a user
 * reads and what a tap does. The fixtures feed the event given to the screen; the helpers find a
 * list by its label, turn its rows into spoken text and read a row's swipe offset. Host and member
 * views are tested apart, since the admin flag picks which list is drawn.
 */
import { act } from 'react';

import type { Route } from '../../routes';
import { fakes } from '../../platform/fake';
import type { AttendingUser, Event, UserInvite } from '../../service/records';
import { browserRoot, type BrowserRoot } from '../../widgets/browserRootForTests';
import { anEvent, recordingStack } from '../events/testEvents';
import { GuestListScreen } from './GuestListScreen';

let root: BrowserRoot;
beforeEach(() => {
  fakes.device.platform = 'web';
  root = browserRoot();
});
// Unmounting sets the screen's closed flag, so a callback still pending from one test cannot set
// state during the next.
afterEach(() => root.unmount());

/**
 * Waits in real time inside act, so timers and promises finish and their state updates are drawn
 * before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The first render holds only the loading notice; the lists appear once the screen clears its
 * loading flag after interactions, hence the settle before returning.
 */
async function show(data: Event) {
  const route = { screen: 'GuestListScreen', properties: { data } } as Route;
  await root.render(<GuestListScreen data={data} stack={recordingStack()} route={route} />);
  await settle();
}

const mia: AttendingUser = { id: 1001, name: 'Mia Member', user_id: 1, checked_in: true };
const olive: AttendingUser = { id: 1002, name: 'Olive Oak', user_id: 4, checked_in: false };
const ben: UserInvite = { id: 1, name: 'Ben Carter', invite_code: 'k7m2qa', status: 'Invited' };
const chloe: UserInvite = { id: 2, name: 'Chloe Diaz', invite_code: 'p4x9zt', status: 'Accepted' };

const list = (name: string) =>
  root.container.querySelector(`[role="list"][aria-label="${name}"]`) as HTMLElement | null;
/**
 * Gives an empty array when no list has that label, so a missing list fails on length or content
 * rather than throwing here.
 */
const items = (name: string) =>
  [...(list(name)?.querySelectorAll('[role="listitem"]') ?? [])] as HTMLElement[];
/** What a screen reader reads of an element: its text, a control by its name. */
function readOut(node: Node): string[] {
  // A button is read by its label alone and its children are not visited, so the code inside the
  // copy button is not read twice.
  if (node instanceof Element && node.getAttribute('role') === 'button') {
    return [node.getAttribute('aria-label')!];
  }
  // Blank text nodes are dropped, but others keep their spaces, which is why the rows below expect
  // '#1 ' with its trailing space.
  if (node.nodeType === Node.TEXT_NODE) return node.textContent!.trim() ? [node.textContent!] : [];
  return [...node.childNodes].flatMap(readOut);
}
const shift = (item: HTMLElement) =>
  (item.querySelector('[data-testid="swipe-content"]') as HTMLElement).style.transform;

describe("the host's guest list in the browser", () => {
  it('is a list of guests, a checked-in one saying so in text', async () => {
    await show(anEvent({ id: 107, admin: true, users_attending: [mia, olive] }));
    const [miaRow, oliveRow] = items('Guests');
    expect(items('Guests')).toHaveLength(2);
    // The revealed button comes first in the row, covered until opened.
    expect(readOut(miaRow)).toEqual([
      'Undo Check In, Mia Member',
      'Mia Member',
      '#1 ',
      ', checked in',
    ]);
    // The number comes from user_id, not the attendee id: Olive has id 1002 and user_id 4, so '#4
    // ' is read.
    expect(readOut(oliveRow)).toEqual(['Check In, Olive Oak', 'Olive Oak', '#4 ']);
  });

  it('has no list at all when nobody attends', async () => {
    await show(anEvent({ id: 107, admin: true, users_attending: [] }));
    expect(root.container.querySelector('[role="list"]')).toBeNull();
  });
});

describe("a member's invitations in the browser", () => {
  it('is a list whose rows read name, code and status, under the column titles', async () => {
    await show(anEvent({ id: 103, attending: true, user_invites: [ben, chloe] }));
    const text = root.container.textContent!;
    expect(text.indexOf('NameInvite CodeStatus')).toBeLessThan(text.indexOf('Ben Carter'));
    // Chloe's invitation is accepted, so her row has no Cancel button. The stored code k7m2qa is
    // read in capitals.
    expect(items('Invitations').map(readOut)).toEqual([
      ['Cancel, Ben Carter', 'Ben Carter', 'Copy invite code K7M2QA', 'Invited'],
      ['Chloe Diaz', 'Copy invite code P4X9ZT', 'Accepted'],
    ]);
  });

  it('copies the code on a tap of it without opening the row, and opens it elsewhere', async () => {
    await show(anEvent({ id: 103, attending: true, user_invites: [ben] }));
    const [row] = items('Invitations');
    const code = row.querySelector('[aria-label="Copy invite code K7M2QA"]') as HTMLElement;
    await act(async () => code.click());
    await settle();
    expect(fakes.clipboard.text).toBe('K7M2QA');
    // An offset of 0 means the row stayed closed: the tap on the code did not also count as a tap
    // on the row.
    expect(shift(row)).toMatch(/translateX\(0/);
    expect(fakes.focus.moves).toEqual([]);

    // Wrapping elements can have the same text content, so only the innermost div, with no child
    // elements, is taken.
    const name = [...row.querySelectorAll('div')].find(
      (element) => element.textContent === 'Ben Carter' && element.children.length === 0,
    )!;
    await act(async () => name.click());
    await settle();
    expect(shift(row)).toMatch(/translateX\(-\d+/);
    // Opening the row moves focus once, to the Cancel button it reveals.
    expect(fakes.focus.moves).toEqual([row.querySelector('[aria-label="Cancel, Ben Carter"]')]);
  });
});
