#!/usr/bin/env node
// Writes src/widgets/iconGlyphs.ts: the few glyphs the app uses, by the app's names, read
// from the icon fonts that @expo/vector-icons ships. The web draws their outlines as SVG
// paths; the phones keep the fonts and need only the code points.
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

/** The app's glyph names, and the glyph each is in today's fonts. */
const appGlyphs = {
  'md-close': ['Ionicons', 'close'],
  'ios-arrow-back': ['Ionicons', 'chevron-back'],
  'md-menu': ['Ionicons', 'menu'],
  'md-add': ['Ionicons', 'add'],
  'ios-arrow-forward': ['Ionicons', 'chevron-forward'],
  'ios-search': ['Ionicons', 'search'],
  'md-checkmark-circle': ['Ionicons', 'checkmark-circle'],
  'ios-radio-button-off': ['Ionicons', 'radio-button-off'],
  'md-checkmark': ['Ionicons', 'checkmark'],
  'ios-reverse-camera-outline': ['Ionicons', 'camera-reverse-outline'],
  'md-aperture': ['Ionicons', 'aperture'],
  'cloud-offline': ['Ionicons', 'cloud-offline-outline'],
  facebook: ['FontAwesome', 'facebook'],
};

/**
 * Both are filled on first use of a family, so the 13 names cause only two fonts and two glyph
 * maps to be read.
 */
const glyphMaps = {};
const fonts = {};
/**
 * Each name is followed through three steps: "md-close" leads to Ionicons' "close", the glyph map
 * gives its code point, and the font's own table turns that into the glyph index used for advance
 * and outline.
 */
const entries = Object.entries(appGlyphs).map(([name, [family, glyphName]]) => {
  glyphMaps[family] ??= JSON.parse(
    readFileSync(path.join(vendor, `glyphmaps/${family}.json`), 'utf8'),
  );
  fonts[family] ??= readFont(readFileSync(path.join(vendor, `Fonts/${family}.ttf`)));
  const code = glyphMaps[family][glyphName];
  // A misspelt or renamed glyph stops the script here, before anything is written, so the existing
  // file stays as it was.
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

/**
 * JSON.stringify quotes names such as "md-close", which are not valid bare keys. `as const` keeps
 * the names literal, so IconName is the union of exactly these glyphs and an unknown name fails
 * type checking.
 */
const text = `// Written by scripts/iconGlyphs.mjs from the icon fonts of @expo/vector-icons; run it again
// rather than editing this file. The app's glyph names, with each glyph's font, code point,
// advance and outline (font units, y down from the ascender).

export const iconFamilies = ${JSON.stringify(families, null, 2)} as const;

export const iconGlyphs = {
${entries
  .map(
    ([name, glyph]) =>
      `  ${JSON.stringify(name)}: {\n    family: ${JSON.stringify(glyph.family)},\n    code: ${glyph.code},\n    advance: ${glyph.advance},\n    path: ${JSON.stringify(glyph.path)},\n  },`,
  )
  .join('\n')}
} as const;

export type IconName = keyof typeof iconGlyphs;
`;
const output = path.join(root, 'src/widgets/iconGlyphs.ts');
writeFileSync(output, text);
// The file is already complete by now; prettier changes only its layout.
spawnSync('npx', ['prettier', '--write', output], { cwd: root, stdio: 'ignore' });
console.log(`iconGlyphs: ${entries.length} glyphs written to src/widgets/iconGlyphs.ts`);
