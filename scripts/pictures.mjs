// Draws the pictures that ship with the app from their SVG sources in scripts/pictures/, at
// 1x, 2x and 3x (name.png, name@2x.png, name@3x.png in src/images/), as small as they go:
// Chromium renders each one, ImageMagick's `convert` reduces it to a palette and packs it.
// The welcome background is a photograph and is not drawn here. The page's first frame
// (public/index.html) carries the logo at 2x in itself, so that it paints before any request.
//   node scripts/pictures.mjs
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, launchChromium, noChromiumMessage } from '../e2e/chromium.mjs';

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
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const drawn = path.join(work, `${name}@${scale}x.png`);
      await page.locator('svg').screenshot({ path: drawn, omitBackground: true });
      await page.close();

      const file = path.join(images, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
      execFileSync('convert', [
        drawn,
        '-strip',
        '-colors',
        String(colors),
        '-define',
        'png:compression-level=9',
        // Only what the picture needs: no colour profile, gamma, background or dates.
        '-define',
        'png:exclude-chunk=bKGD,cHRM,gAMA,iCCP,sRGB,tEXt,zTXt,tIME,pHYs',
        file,
      ]);
      const size = statSync(file).size;
      console.log(`${path.relative(root, file)}: ${width * scale}x${height * scale}, ${size} B`);
    }
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}

const page = path.join(root, 'public', 'index.html');
const logo = readFileSync(path.join(images, 'logo@2x.png')).toString('base64');
const splash = /(<div id="splash">\s*<img[^>]*\ssrc=")data:image\/png;base64,[^"]*"/;
const html = readFileSync(page, 'utf8');
if (!splash.test(html)) throw new Error('public/index.html has no splash picture to refresh');
writeFileSync(page, html.replace(splash, `$1data:image/png;base64,${logo}"`));
console.log(`${path.relative(root, page)}: the splash's logo, ${logo.length} B of base64`);
