/*
 * Renders FormField into a browser page and checks the attributes and focus of the input element
 * that results. Each test gets a fresh root, unmounted afterwards, so no field or focus carries
 * over. A test renders first and only then reads through the shared input lookup.
 */
import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { FormField } from './FormField';

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

/**
 * Queried anew on each call; the cast hides the null it gives before a render.
 */
const input = () => root.container.querySelector('input') as HTMLInputElement;

describe('FormField in the browser', () => {
  it('gives a refused field the invalid state, with what is wrong as its description', async () => {
    await root.render(
      <FormField label="Email" shownLabel="Email has already been taken" invalid />,
    );
    expect(input().getAttribute('aria-label')).toBe('Email');
    expect(input().getAttribute('aria-invalid')).toBe('true');
    // Searched in the whole document, as a browser resolves the id, so the root must be attached
    // to the page.
    const description = document.getElementById(input().getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Email has already been taken');
  });

  it('says nothing of the kind for a field at rest', async () => {
    await root.render(<FormField label="Email" />);
    // Absent, not "false": without `invalid` the field spreads an empty object.
    expect(input().hasAttribute('aria-invalid')).toBe(false);
    expect(input().hasAttribute('aria-describedby')).toBe(false);
  });

  it('keeps the refusal while the field has the focus', async () => {
    await root.render(<FormField label="Email" shownLabel="Email is invalid" invalid />);
    const { act } = jest.requireActual<typeof import('react')>('react');
    await act(async () => input().focus());
    expect(document.activeElement).toBe(input());
    expect(input().getAttribute('aria-invalid')).toBe('true');
    expect(input().hasAttribute('aria-describedby')).toBe(true);
  });

  it('marks a required field', async () => {
    await root.render(<FormField label="Email" required />);
    expect(input().getAttribute('aria-required')).toBe('true');
  });

  // 'submit' turns blurOnSubmit into false, so focus stays; undefined passes on an unset
  // blurOnSubmit, and Enter blurs the field.
  it.each([
    ['keeps the focus on Enter when it submits', 'submit', true],
    ['lets go of it otherwise', undefined, false],
  ] as const)('%s', async (_case, submitBehavior, kept) => {
    jest.useFakeTimers();
    const submitted = jest.fn();
    await root.render(
      <FormField label="Password" submitBehavior={submitBehavior} onSubmitEditing={submitted} />,
    );
    const { act } = jest.requireActual<typeof import('react')>('react');
    await act(async () => input().focus());
    await act(async () => {
      // React listens at its root, so the key event has to bubble; running the timers lets a
      // deferred blur happen before the check.
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      jest.runAllTimers();
    });
    expect(submitted).toHaveBeenCalledTimes(1);
    expect(document.activeElement === input()).toBe(kept);
    jest.useRealTimers();
  });
});
