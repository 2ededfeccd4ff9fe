// The phones' icon fonts as the bundles get them: cut to the glyph map, and drawing each of
// its glyphs exactly as the whole font does.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { firstOutlines, iconFamilies, iconGlyphs, type IconName } from './iconGlyphs';
import { laterOutlines } from './iconGlyphsLater';

/* eslint-disable @typescript-eslint/no-require-imports */
// Expo's TextDecoder in the tests reads UTF-8 only; the font tools need Node's own.
globalThis.TextDecoder = require('node:util').TextDecoder;
/**
 * The cutter takes an asset and resolves to one of the same shape, whose `files` say where to read
 * the font.
 */
type Asset = { name: string; type: string; files: string[] };
const { iconFontCutter, vendorFonts } = require('../../scripts/iconFonts') as {
  iconFontCutter(glyphs: typeof iconGlyphs, dir: string): (asset: Asset) => Promise<Asset>;
  vendorFonts: string;
};
type Font = { unitsPerEm: number; ascender: number; descender: number; lineGap: number };
const trueType = require('../../scripts/trueType') as {
  readFont(data: Buffer): Font;
  glyphIndex(font: Font, code: number): number;
  advanceOf(font: Font, glyph: number): number;
  contoursOf(font: Font, glyph: number): unknown[];
  pathOf(contours: unknown[], ascender: number): string;
  glyphCount(font: Font): number;
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Family = keyof typeof iconFamilies;
const families = Object.keys(iconFamilies) as Family[];
const glyphs = Object.entries(iconGlyphs) as [IconName, (typeof iconGlyphs)[IconName]][];
/** Every glyph's outline, wherever the web build keeps it. */
const outlines = { ...firstOutlines, ...laterOutlines };
const cutFonts = {} as Record<Family, Font>;
let cut: (asset: Asset) => Promise<Asset>;

const fontAsset = (family: string): Asset => ({
  name: family,
  type: 'ttf',
  files: [path.join(vendorFonts, `${family}.ttf`)],
});

beforeAll(async () => {
  // mkdtempSync makes a new directory on each run, so no cut font is left over from an earlier
  // one.
  cut = iconFontCutter(iconGlyphs, mkdtempSync(path.join(tmpdir(), 'hoptide-icon-fonts-')));
  for (const family of families) {
    const [file] = (await cut(fontAsset(family))).files;
    cutFonts[family] = trueType.readFont(readFileSync(file));
  }
});

describe("the phones' icon fonts", () => {
  it.each(glyphs)('draw "%s" as the whole font does', (name, glyph) => {
    const font = cutFonts[glyph.family];
    const index = trueType.glyphIndex(font, glyph.code);
    // Glyph 0 is .notdef, the box drawn for a glyph the font lacks.
    expect(index).toBeGreaterThan(0);
    expect(trueType.advanceOf(font, index)).toBe(glyph.advance);
    expect(trueType.pathOf(trueType.contoursOf(font, index), font.ascender)).toBe(outlines[name]);
  });

  it.each(families)('keep %s to the glyphs the app names, at its own size', (family) => {
    const font = cutFonts[family];
    const named = glyphs.filter(([, glyph]) => glyph.family === family).length;
    // The extra one is .notdef at index 0: a family with 5 named glyphs must hold 6.
    expect(trueType.glyphCount(font)).toBe(named + 1);
    const { unitsPerEm, ascender, descender, lineGap } = font;
    // Cutting must leave the em size and line metrics alone, since they set the scale and vertical
    // place of the glyphs.
    expect({ unitsPerEm, ascender, descender, lineGap }).toEqual(iconFamilies[family]);
  });

  it.each([
    ['a picture', { name: 'logo', type: 'png', files: ['/app/src/images/logo.png'] }],
    [
      'a font of the app',
      { name: 'Ionicons', type: 'ttf', files: ['/app/src/fonts/Ionicons.ttf'] },
    ],
    ['another icon font', { ...fontAsset('MaterialIcons') }],
  ])('leave %s as it came', async (_what, asset) => {
    // toBe asks for the very same object, so an equal copy would fail too.
    expect(await cut(asset)).toBe(asset);
  });
});
