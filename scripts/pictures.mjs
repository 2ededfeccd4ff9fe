// Draws the pictures that ship with the app from their SVG sources in scripts/pictures/, at
// 1x, 2x and 3x (name.png, name@2x.png, name@3x.png in src/images/), as small as they go:
// Chromium renders each one, ImageMagick's `convert` reduces it to a palette and packs it.
// Then the app's icons, drawn from the logo: the web app's (public/icons/) and the phones'
// icon, adaptive icon and splash (src/images/, named in app.config.js).
// The welcome background is a photograph and is not drawn here. The page's first frame
// (public/index.html) carries the logo in itself (scripts/splash.mjs).
//   node scripts/pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium, noChromiumMessage } from '../e2e/chromium.mjs';
import { refreshSplash } from './splash.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sources = path.join(root, 'scripts', 'pictures');
const images = path.join(root, 'src', 'images');

/** Each picture, and the palette it needs: flat drawings take few colours. */
const pictures = [
  { name: 'logo', colors: 64 },
  { name: 'no_profile', colors: 32 },
  { name: 'topfill', colors: 64 },
];
const scales = [1, 2, 3];

/** The header's navy, behind the logo wherever an icon must fill its square. */
const navy = '#142340';
/**
 * Each icon: its file, its size, its background (none: transparent) and how much of its width
 * the logo takes. A maskable icon keeps the logo inside the middle circle of 80% that every
 * mask leaves; Android's adaptive icon keeps it inside the middle 66%, which its masks cut to.
 */
const icons = [
  // The browser tab's: small, since the browser asks for it while the app starts.
  { file: 'public/icons/favicon-32.png', size: 32, logo: 1 },
  { file: 'public/icons/icon-192.png', size: 192, logo: 1 },
  { file: 'public/icons/icon-512.png', size: 512, logo: 1 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, background: navy, logo: 0.76 },
  { file: 'public/icons/apple-touch-icon.png', size: 180, background: navy, logo: 0.84 },
  { file: 'src/images/app_icon.png', size: 1024, background: navy, logo: 0.84 },
  { file: 'src/images/app_icon_foreground.png', size: 1024, logo: 0.6 },
  { file: 'src/images/splash_logo.png', size: 1024, logo: 1 },
];

/** The logo on a square of `size`, as one SVG. */
function iconSvg(logoSvg, { size, background, logo }) {
  const width = Math.round(size * logo);
  const at = Math.round((size - width) / 2);
  const placed = logoSvg.replace(
    /width="\d+" height="\d+"/,
    `x="${at}" y="${at}" width="${width}" height="${width}"`,
  );
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${fill}${placed}</svg>`;
}

/** Packs a drawn PNG into `file` with a palette of `colors`; opaque when `opaque`. */
function pack(drawn, file, colors, opaque = false) {
  execFileSync('convert', [
    drawn,
    '-strip',
    // An icon that fills its square has no transparency to keep (iOS refuses it in an icon).
    ...(opaque ? ['-alpha', 'off'] : []),
    '-colors',
    String(colors),
    '-define',
    'png:compression-level=9',
    // Only what the picture needs: no colour profile, gamma, background or dates.
    '-define',
    'png:exclude-chunk=bKGD,cHRM,gAMA,iCCP,sRGB,tEXt,zTXt,tIME,pHYs',
    file,
  ]);
}

/** Renders an SVG with Chromium into a PNG at `drawn`. */
async function draw(browser, svg, { width, height, scale = 1 }, drawn) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.locator('svg').first().screenshot({ path: drawn, omitBackground: true });
  await page.close();
}

if (!findChromium()) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const work = mkdtempSync(path.join(tmpdir(), 'hoptide-pictures-'));
const browser = await launchChromium();
try {
  for (const { name, colors } of pictures) {
    const svg = readFileSync(path.join(sources, `${name}.svg`), 'utf8');
    const width = Number(/width="(\d+)"/.exec(svg)[1]);
    const height = Number(/height="(\d+)"/.exec(svg)[1]);
    for (const scale of scales) {
      const drawn = path.join(work, `${name}@${scale}x.png`);
      await draw(browser, svg, { width, height, scale }, drawn);
      const file = path.join(images, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
      pack(drawn, file, colors);
      const size = statSync(file).size;
      console.log(`${path.relative(root, file)}: ${width * scale}x${height * scale}, ${size} B`);
    }
  }
  const logoSvg = readFileSync(path.join(sources, 'logo.svg'), 'utf8');
  for (const icon of icons) {
    const drawn = path.join(work, path.basename(icon.file));
    await draw(browser, iconSvg(logoSvg, icon), { width: icon.size, height: icon.size }, drawn);
    const file = path.join(root, icon.file);
    mkdirSync(path.dirname(file), { recursive: true });
    // The gradients of a large icon band with fewer colours.
    pack(drawn, file, 256, Boolean(icon.background));
    console.log(`${icon.file}: ${icon.size}x${icon.size}, ${statSync(file).size} B`);
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}

const splash = await refreshSplash();
console.log(`${splash.file}: the splash's logo, ${splash.bytes} B of SVG`);
