#!/usr/bin/env node
// Writes src/widgets/iconGlyphs.ts and iconGlyphsLater.ts: the few glyphs the app uses, by the
// app's names, read from the icon fonts that @expo/vector-icons ships. The web draws their
// outlines as SVG paths, the first screens' from the entry and the others' from the later
// screens' chunk; the phones keep the fonts and need only the code points.
// Run `node scripts/iconGlyphs.mjs` after adding an icon name below.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { advanceOf, contoursOf, glyphIndex, pathOf, readFont } from './trueType.js';

/**
 * Paths start from the script's own place, so it can be run from any directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/**
 * The app's glyph names, the glyph each is in today's fonts, and who draws it: the first
 * screens (welcome, event list, cards, side menu), whose outlines the entry holds, or only
 * the later screens, whose outlines come with their chunk.
 */
const appGlyphs = {
  'md-close': ['Ionicons', 'close', 'later'],
  'ios-arrow-back': ['Ionicons', 'chevron-back', 'later'],
  'md-menu': ['Ionicons', 'menu', 'first'],
  'md-add': ['Ionicons', 'add', 'later'],
  'ios-arrow-forward': ['Ionicons', 'chevron-forward', 'first'],
  'ios-search': ['Ionicons', 'search', 'later'],
  'md-checkmark-circle': ['Ionicons', 'checkmark-circle', 'later'],
  'ios-radio-button-off': ['Ionicons', 'radio-button-off', 'later'],
  'md-checkmark': ['Ionicons', 'checkmark', 'later'],
  'ios-reverse-camera-outline': ['Ionicons', 'camera-reverse-outline', 'later'],
  'md-aperture': ['Ionicons', 'aperture', 'later'],
  'cloud-offline': ['Ionicons', 'cloud-offline-outline', 'first'],
  facebook: ['FontAwesome', 'facebook', 'later'],
};

const glyphMaps = {};
const fonts = {};
const entries = Object.entries(appGlyphs).map(([name, [family, glyphName, drawnBy]]) => {
  glyphMaps[family] ??= JSON.parse(
    readFileSync(path.join(vendor, `glyphmaps/${family}.json`), 'utf8'),
  );
  fonts[family] ??= readFont(readFileSync(path.join(vendor, `Fonts/${family}.ttf`)));
  const code = glyphMaps[family][glyphName];
  if (!code) throw new Error(`${family} has no glyph "${glyphName}"`);
  const font = fonts[family];
  const glyph = glyphIndex(font, code);
  return [
    name,
    {
      family,
      code,
      advance: advanceOf(font, glyph),
      path: pathOf(contoursOf(font, glyph), font.ascender),
      drawnBy,
    },
  ];
});

/**
 * Advances and outlines are in font units, so a drawer needs unitsPerEm to scale them: an advance
 * of half of it is half the icon's size.
 */
const families = Object.fromEntries(
  Object.entries(fonts).map(([family, font]) => [
    family,
    {
      unitsPerEm: font.unitsPerEm,
      ascender: font.ascender,
      descender: font.descender,
      lineGap: font.lineGap,
    },
  ]),
);

const written =
  '// Written by scripts/iconGlyphs.mjs from the icon fonts of @expo/vector-icons; run it again\n// rather than editing this file.';

/** The outlines (font units, y down from the ascender) of the glyphs drawn by `drawnBy`. */
const outlines = (drawnBy) =>
  entries
    .filter(([, glyph]) => glyph.drawnBy === drawnBy)
    .map(([name, glyph]) => `  ${JSON.stringify(name)}: ${JSON.stringify(glyph.path)},`)
    .join('\n');

const glyphsText = `${written} The app's glyph names, with each glyph's font, code point and
// advance, and the outlines that the first screens draw.

export const iconFamilies = ${JSON.stringify(families, null, 2)} as const;

export const iconGlyphs = {
${entries
  .map(
    ([name, glyph]) =>
      `  ${JSON.stringify(name)}: {\n    family: ${JSON.stringify(glyph.family)},\n    code: ${glyph.code},\n    advance: ${glyph.advance},\n  },`,
  )
  .join('\n')}
} as const;

export type IconName = keyof typeof iconGlyphs;

/** The outlines of the glyphs that the first screens draw: the entry holds these. */
export const firstOutlines: Partial<Record<IconName, string>> = {
${outlines('first')}
};
`;

const laterText = `${written} The outlines of the glyphs that only the later screens
// draw: they come with those screens' chunk.
import type { IconName } from './iconGlyphs';

export const laterOutlines: Partial<Record<IconName, string>> = {
${outlines('later')}
};
`;

const files = [
  ['src/widgets/iconGlyphs.ts', glyphsText],
  ['src/widgets/iconGlyphsLater.ts', laterText],
];
for (const [file, text] of files) {
  const output = path.join(root, file);
  writeFileSync(output, text);
  spawnSync('npx', ['prettier', '--write', output], { cwd: root, stdio: 'ignore' });
}
console.log(
  `iconGlyphs: ${entries.length} glyphs written to ${files.map(([file]) => file).join(' and ')}`,
);
