// The page's first frame carries the logo in itself, as inline SVG drawn from the logo's
// source, so that it paints before any request and weighs little: the page's bytes come
// before the script it names. Its ids are made the page's own.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The logo's SVG as the splash draws it: 160 px, named for screen readers, ids prefixed. */
function splashSvg(logoSvg) {
  const ids = [...logoSvg.matchAll(/\sid="([^"]+)"/g)].map((match) => match[1]);
  let svg = logoSvg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(
      /width="\d+" height="\d+"/,
      'width="160" height="160" role="img" aria-label="Hoptide"',
    );
  for (const id of ids) {
    svg = svg
      .replaceAll(`id="${id}"`, `id="splash-${id}"`)
      .replaceAll(`#${id}"`, `#splash-${id}"`)
      .replaceAll(`#${id})`, `#splash-${id})`);
  }
  return svg;
}

/** Writes the splash's logo into public/index.html, in place of the one there. */
export async function refreshSplash() {
  const page = path.join(root, 'public', 'index.html');
  const logo = splashSvg(readFileSync(path.join(root, 'scripts', 'pictures', 'logo.svg'), 'utf8'));
  const splash = /(<div id="splash">)[\s\S]*?(<\/div>)/;
  const html = readFileSync(page, 'utf8');
  if (!splash.test(html)) throw new Error('public/index.html has no splash to refresh');
  const next = html.replace(splash, (_all, open, close) => `${open}${logo}${close}`);
  // Laid out as the rest of the project, so that the page reads (and lints) as before.
  const style = await prettier.resolveConfig(page);
  writeFileSync(page, await prettier.format(next, { ...style, filepath: page }));
  return { file: path.relative(root, page), bytes: Buffer.byteLength(logo) };
}
