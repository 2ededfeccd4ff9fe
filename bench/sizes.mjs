// Bytes of a web build's files, and where the bytes of its scripts come from (by package),
// read from the source maps that `expo export --source-maps` writes; what a stand-in sends of
// a file when asked for gzip alone; and the Android export's bundle and fonts.
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  mkdirSync,
  writeFileSync,
} from 'node:fs';
import { Buffer } from 'node:buffer';
import http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import trueType from '../scripts/trueType.js';

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/** Every file of a build by its address on the page ("/_expo/static/js/web/x.js"). */
export function buildFiles(dir) {
  const files = new Map();
  for (const file of filesUnder(dir)) {
    const bytes = readFileSync(file);
    const address = '/' + path.relative(dir, file).split(path.sep).join('/');
    files.set(address, { file, raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return files;
}

/** The script that index.html names: the entry. */
export function entryAddress(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const match = /<script[^>]+src="([^"]+\.js)"/.exec(html);
  if (!match) throw new Error(`${dir}/index.html names no script`);
  return match[1];
}

/**
 * Moves the source maps out of the served build and drops the comments that name them,
 * so the page loads the same bytes as a build without maps.
 */
export function setMapsAside(dir, mapsDir) {
  for (const file of filesUnder(dir)) {
    if (!file.endsWith('.js.map')) continue;
    const target = path.join(mapsDir, path.relative(dir, file));
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(file, target);
    const script = file.slice(0, -'.map'.length);
    if (existsSync(script)) {
      const text = readFileSync(script, 'utf8');
      writeFileSync(script, text.replace(/^\/\/# (sourceMappingURL|debugId)=.*\n?/gm, ''));
    }
  }
}

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((char, index) => [char, index]));

/** The segments of one line of a source map's `mappings`: [column, source?] pairs. */
function decodeLine(line, state) {
  const segments = [];
  let column = 0;
  for (const text of line.split(',')) {
    if (!text) continue;
    const values = [];
    let value = 0;
    let shift = 0;
    for (const char of text) {
      const bits = digit.get(char);
      value += (bits & 31) << shift;
      if (bits & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0];
    if (values.length > 1) {
      state.source += values[1];
      segments.push([column, state.source]);
    } else {
      segments.push([column, -1]);
    }
  }
  return segments;
}

/** "react-native-web", "@sentry/core", or the app's own folder ("src/screens"). */
export function packageOf(source) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = /(?:^|\/)(src\/[^/]+|index\.ts|devservice)/.exec(normal);
  return src ? src[1].replace(/\.tsx?$/, '') : '(other)';
}

/**
 * Raw bytes of a minified script by the package they were written from. Metro writes one
 * module a line; bytes without a mapping of their own (the module's wrapper) go to the
 * module they sit in.
 */
export function bytesByPackage(script, map, group = packageOf) {
  const lines = readFileSync(script, 'utf8').split('\n');
  const { sources, mappings } = JSON.parse(readFileSync(map, 'utf8'));
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const state = { source: 0 };
  const mappedLines = mappings.split(';');
  for (const line of lines.slice(mappedLines.length))
    add('(unmapped: JSON data, glue)', Buffer.byteLength(line));
  mappedLines.forEach((mapped, index) => {
    const line = lines[index] ?? '';
    const segments = decodeLine(mapped, state);
    const known = segments.find(([, source]) => source >= 0);
    if (!known) return add('(unmapped: JSON data, glue)', Buffer.byteLength(line));
    let owner = group(sources[known[1]]);
    add(owner, Buffer.byteLength(line.slice(0, segments[0][0])));
    segments.forEach(([column, source], at) => {
      if (source >= 0) owner = group(sources[source]);
      const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
      add(owner, Buffer.byteLength(line.slice(column, end)));
    });
  });
  return totals;
}

/** The bytes of a file's body as `origin` sends it to a client that takes gzip alone. */
export function gzipOverWire(origin, address) {
  return new Promise((resolve, reject) => {
    const sent = http.get(origin + address, { headers: { 'Accept-Encoding': 'gzip' } }, (reply) => {
      let bytes = 0;
      reply.on('data', (chunk) => (bytes += chunk.length));
      reply.on('end', () => resolve({ bytes, encoding: reply.headers['content-encoding'] }));
    });
    sent.on('error', reject);
  });
}

/** An Android export's Hermes bundle (raw and gzip) and the fonts beside it, with their glyphs. */
export function androidSizes(dir) {
  const { bundle, assets } = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'))
    .fileMetadata.android;
  const bytes = readFileSync(path.join(dir, bundle));
  const fonts = assets
    .filter((asset) => /^(ttf|otf)$/.test(asset.ext))
    .map((asset) => {
      const data = readFileSync(path.join(dir, asset.path));
      return { bytes: data.length, glyphs: trueType.glyphCount(trueType.readFont(data)) };
    });
  const otherAssets = assets
    .filter((asset) => !/^(ttf|otf)$/.test(asset.ext))
    .reduce((sum, asset) => sum + readFileSync(path.join(dir, asset.path)).length, 0);
  return { raw: bytes.length, gzip: gzipSync(bytes).length, fonts, otherAssets };
}
