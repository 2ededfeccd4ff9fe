// The scripts the page names are marked to be compiled whole as they stream in; the later
// chunks are not, and a marked script's source map still points at the same code.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { compileHint, compileWhole } from '../../scripts/webBuild.mjs';

function build() {
  const dir = mkdtempSync(path.join(tmpdir(), 'hoptide-hint-'));
  const scripts = path.join(dir, '_expo/static/js/web');
  mkdirSync(scripts, { recursive: true });
  writeFileSync(
    path.join(dir, 'index.html'),
    '<script src="/_expo/static/js/web/__common-1.js" defer></script>' +
      '<script src="/_expo/static/js/web/index-2.js" defer></script>',
  );
  writeFileSync(path.join(scripts, '__common-1.js'), 'common();\n');
  writeFileSync(path.join(scripts, 'index-2.js'), 'entry();\n');
  writeFileSync(
    path.join(scripts, 'index-2.js.map'),
    JSON.stringify({ version: 3, sources: ['index.ts'], mappings: 'AAAA' }),
  );
  writeFileSync(path.join(scripts, 'laterScreens-3.js'), 'later();\n');
  const read = (name: string) => readFileSync(path.join(scripts, name), 'utf8');
  return { dir, read };
}

test('the scripts the page names carry the hint once; a later chunk carries none', () => {
  const { dir, read } = build();
  compileWhole(dir);
  compileWhole(dir);
  assert.equal(read('__common-1.js'), `${compileHint}common();\n`);
  assert.equal(read('index-2.js'), `${compileHint}entry();\n`);
  assert.equal(read('laterScreens-3.js'), 'later();\n');
  // The code moved down one line, and so did its mappings (once).
  assert.equal(JSON.parse(read('index-2.js.map')).mappings, ';AAAA');
});
