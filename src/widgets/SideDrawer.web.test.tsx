import { act } from 'react';
import { Text } from 'react-native';

import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { SideDrawer } from './SideDrawer';

let root: BrowserRoot;
let onMenuChange: jest.Mock;

const drawer = (open: boolean) =>
  root.render(
    <SideDrawer open={open} onMenuChange={onMenuChange} menu={<Text>Logout</Text>}>
      <Text>Event list</Text>
    </SideDrawer>,
  );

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
    expect(part('drawer-panel').getAttribute('aria-hidden')).toBeNull();
    expect(root.container.textContent).toContain('Logout');
    const content = part('drawer-panel').previousElementSibling?.previousElementSibling;
    expect(content?.getAttribute('aria-hidden')).toBe('true');
  });

  it('hides the panel only once it has slid away, and shows it at once when opened', async () => {
    await drawer(true);
    expect(getComputedStyle(part('drawer-panel')).transitionDelay).toBe('0ms');
    await drawer(false);
    const closing = getComputedStyle(part('drawer-panel'));
    expect(closing.transitionProperty).toBe('transform, visibility');
    expect(closing.transitionDelay).toBe(`0ms, ${closing.transitionDuration}`);
  });

  it('reports its own closing when the dimmed screen is tapped', async () => {
    await drawer(true);
    await act(async () => closeButton().click());
    expect(onMenuChange).toHaveBeenCalledWith(false);
  });
});
