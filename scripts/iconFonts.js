// The phones' icon fonts, cut to the glyphs the app names. A Metro asset plugin: when a bundle
// takes one of the icon fonts of @expo/vector-icons, it gets a copy holding only the glyphs
// of the glyph map (src/widgets/iconGlyphs.ts), a few KB where the whole font is hundreds.
// The cut is HarfBuzz's (subset-font); copies are kept under node_modules/.cache by the
// font's and the glyphs' hash, so a build makes each one once.
const { createHash, randomUUID } = require('node:crypto');
const { mkdirSync, readFileSync, renameSync, writeFileSync, existsSync } = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const root = path.resolve(__dirname, '..');

/** Where @expo/vector-icons keeps its fonts. */
const vendorFonts = path.dirname(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

const cacheDir = path.join(root, 'node_modules', '.cache', 'hoptide-icon-fonts');

/** The code points the glyph map names, by font family. */
function codesByFamily(glyphs) {
  const codes = {};
  for (const { family, code } of Object.values(glyphs)) (codes[family] ??= []).push(code);
  return codes;
}

/** A font's bytes, cut to the given code points (and .notdef). */
function cutFont(font, codes) {
  return subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
}

/**
 * The asset plugin for a glyph map: an icon font that the map uses becomes its cut copy;
 * every other asset goes on as it came.
 */
function iconFontCutter(glyphs, dir = cacheDir) {
  const families = codesByFamily(glyphs);
  return async function cutIconFont(asset) {
    const codes = families[asset.name];
    const [file] = asset.files;
    if (!codes || asset.type !== 'ttf' || path.dirname(file) !== vendorFonts) return asset;
    const font = readFileSync(file);
    const key = createHash('sha256').update(font).update(JSON.stringify(codes)).digest('hex');
    const cut = path.join(dir, key.slice(0, 16), `${asset.name}.ttf`);
    if (!existsSync(cut)) {
      mkdirSync(path.dirname(cut), { recursive: true });
      // Metro's workers may cut the same font at once: each writes its own, then renames.
      // They are threads of one process, so the pid alone does not make the name its own.
      const own = `${cut}.${process.pid}.${randomUUID()}`;
      writeFileSync(own, await cutFont(font, codes));
      renameSync(own, cut);
    }
    return { ...asset, files: [cut] };
  };
}

let appCutter = null;

/** The plugin Metro calls, for the app's own glyph map. */
function iconFontAssets(asset) {
  if (!appCutter) {
    const { require: requireTypeScript } = require('tsx/cjs/api');
    const { iconGlyphs } = requireTypeScript('../src/widgets/iconGlyphs.ts', __filename);
    appCutter = iconFontCutter(iconGlyphs);
  }
  return appCutter(asset);
}

module.exports = Object.assign(iconFontAssets, { iconFontCutter, vendorFonts });
