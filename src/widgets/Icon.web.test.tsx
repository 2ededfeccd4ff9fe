/*
 * Checks that each glyph has one outline and that the browser Icon draws it at the font's size.
 * The outlines added through addOutlines are shared by the whole file and nothing here takes them
 * back, so order matters: the tests that need the later ones missing come first.
 */
import { act } from 'react';

import { browserRoot, type BrowserRoot } from './browserRootForTests';
import { Icon } from './Icon';
import { firstOutlines, iconGlyphs, type IconName } from './iconGlyphs';
import { laterOutlines } from './iconGlyphsLater';
import { addOutlines } from './iconOutlines';

let root: BrowserRoot;

beforeEach(() => (root = browserRoot()));
afterEach(() => root.unmount());

const names = Object.keys(iconGlyphs) as IconName[];
const drawn = () => root.container.querySelector('svg path')?.getAttribute('d');

describe('Icon in the browser', () => {
  it.each(names)('has the outline of "%s" in one place, the entry or the later chunk', (name) => {
    // Zero would leave an icon blank for good; two would put the same path in both downloads.
    expect([firstOutlines[name], laterOutlines[name]].filter(Boolean)).toHaveLength(1);
  });

  it.each(Object.keys(firstOutlines) as IconName[])(
    'draws "%s" from the entry alone',
    async (name) => {
      await root.render(<Icon name={name} size={23} color="#FFFFFF" />);
      expect(drawn()).toBe(firstOutlines[name]);
    },
  );

  it('keeps the place of a later screen’s icon until its outline comes, then draws it', async () => {
    await root.render(<Icon name="md-close" size={23} color="#FFFFFF" />);
    // Holds only while no earlier test has added the later outlines.
    expect(drawn()).toBeUndefined();
    const box = (root.container.querySelector('svg')?.parentElement as HTMLElement).style;
    // The width comes from the glyph's advance, not its outline, so it is right before the path
    // arrives.
    expect(parseFloat(box.width)).toBeCloseTo(23, 2);
    // Adding notifies the mounted icon's store subscription; act applies that redraw before the
    // next check.
    await act(async () => addOutlines(laterOutlines));
    expect(drawn()).toBe(laterOutlines['md-close']);
  });

  describe('with the later outlines here', () => {
    beforeAll(() => addOutlines(laterOutlines));

    it.each(names)('draws "%s" as an outline', async (name) => {
      await root.render(<Icon name={name} size={23} color="#FFFFFF" />);
      const svg = root.container.querySelector('svg');
      expect(svg?.getAttribute('fill')).toBe('#FFFFFF');
      expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M[\d. -]+[LQ].*Z$/);
    });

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
});
