/*
 * Draws icons as the browser does and checks both the outline and the box around it, whose size is
 * worked out from the font's units and not measured.
 */
import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { Icon } from './Icon';
import { iconGlyphs, type IconName } from './iconGlyphs';

let root: BrowserRoot;

beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

describe('Icon in the browser', () => {
  it.each(Object.keys(iconGlyphs) as IconName[])('draws "%s" as an outline', async (name) => {
    await root.render(<Icon name={name} size={23} color="#FFFFFF" />);
    const svg = root.container.querySelector('svg');
    expect(svg?.getAttribute('fill')).toBe('#FFFFFF');
    // One path that starts with a move, goes on with a line or a quadratic curve, and ends closed.
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M[\d. -]+[LQ].*Z$/);
  });

  // Width is the glyph's advance and height the font's line, both times size over units per em:
  // 25.65 / 23 is a line of about 1.115 em, and 12.8 / 22.4 an advance of about 0.571 em.
  it.each([
    // Ionicons: a square advance, and the font's line height with its gap.
    ['md-menu', 23, 23, 25.65],
    // FontAwesome's "facebook" is narrower than it is high.
    ['facebook', 22.4, 12.8, 22.4],
  ] as const)(
    'sizes "%s" at %d as its glyph in the font: %d by %d',
    async (name, size, width, height) => {
      await root.render(<Icon name={name} size={size} color="#000" />);
      const box = (root.container.querySelector('svg')?.parentElement as HTMLElement).style;
      expect(parseFloat(box.width)).toBeCloseTo(width, 2);
      expect(parseFloat(box.height)).toBeCloseTo(height, 2);
    },
  );
});
