/*
 * Draws the field into a DOM and reads the aria attributes that `invalid` adds. Each test gets a
 * fresh root, unmounted afterwards, so `input()` finds just the field under test.
 */
import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { FormField } from './FormField';

let root: BrowserRoot;
beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

const input = () => root.container.querySelector('input') as HTMLInputElement;

describe('FormField in the browser', () => {
  it('gives a refused field the invalid state, with what is wrong as its description', async () => {
    await root.render(
      <FormField label="Email" shownLabel="Email has already been taken" invalid />,
    );
    expect(input().getAttribute('aria-label')).toBe('Email');
    expect(input().getAttribute('aria-invalid')).toBe('true');
    // Follows the id to the element it names: the drawn label, which shows `shownLabel` while the
    // field's name stays `label`.
    const description = document.getElementById(input().getAttribute('aria-describedby')!);
    expect(description?.textContent).toBe('Email has already been taken');
  });

  it('says nothing of the kind for a field at rest', async () => {
    await root.render(<FormField label="Email" />);
    // Without `invalid` the attributes are absent altogether, not set to "false" or to an empty
    // id.
    expect(input().hasAttribute('aria-invalid')).toBe(false);
    expect(input().hasAttribute('aria-describedby')).toBe(false);
  });
});
