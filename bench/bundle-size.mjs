#!/usr/bin/env node
// Size of the web build's JavaScript, raw and gzipped, against our budget. Run after
// `npm run build:web`: `node bench/bundle-size.mjs [dist]`. Exits 1 when over budget.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
// The first bundle a phone downloads before the welcome screen shows.
const budget = { firstBundleGzip: 300 * 1024 };

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const scripts = files(dist).filter((path) => path.endsWith('.js'));
if (!scripts.length) {
  console.error(`No JavaScript under ${dist}/: run npm run build:web first.`);
  process.exit(1);
}
const rows = scripts
  .map((path) => {
    const bytes = readFileSync(path);
    return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
  })
  .sort((a, b) => b.gzip - a.gzip);

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const row of rows)
  console.log(`${kb(row.gzip).padStart(10)} gzip ${kb(row.raw).padStart(10)}  ${row.path}`);

const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = rows.filter((row) => html.includes(row.path.slice(dist.length)));
const firstGzip = first.reduce((sum, row) => sum + row.gzip, 0);
console.log(`first bundle: ${kb(firstGzip)} gzip (budget ${kb(budget.firstBundleGzip)})`);
process.exit(firstGzip > budget.firstBundleGzip ? 1 : 0);
