// Expo's Metro set-up, with the phones' icon fonts cut to the glyphs the app names.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Before Expo hashes the asset's files, so the hash is the cut font's.
config.transformer.assetPlugins = [
  require.resolve('./scripts/iconFonts.js'),
  ...(config.transformer.assetPlugins ?? []),
];
// A changed glyph map must not bring back a font cut for the old one from Metro's cache.
const glyphMap = readFileSync(path.join(__dirname, 'src/widgets/iconGlyphs.ts'));
config.cacheVersion = `${config.cacheVersion}+icons-${createHash('sha256').update(glyphMap).digest('hex').slice(0, 12)}`;

module.exports = config;
