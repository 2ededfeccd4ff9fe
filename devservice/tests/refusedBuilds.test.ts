// Builds whose settings would put a secret into the app stop before bundling, by every path.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { buildWebApp, standinSettings } from '../../scripts/webBuild.mjs';

const root = path.resolve(__dirname, '../..');
const origin = 'http://127.0.0.1:8080';

const leaks: [variable: string, value: string, secret: string][] = [
  ['EXPO_PUBLIC_CARD_PUBLISHABLE_KEY', 'sk_live_S3cretKeyS3cretKey0000000', 'S3cretKey'],
  ['EXPO_PUBLIC_CARD_PUBLISHABLE_KEY', 'rk_live_S3cretKeyS3cretKey0000000', 'S3cretKey'],
  ['EXPO_PUBLIC_CARD_PUBLISHABLE_KEY', 'sk_test_S3cretKeyS3cretKey0000000', 'S3cretKey'],
  ['EXPO_PUBLIC_CARD_PUBLISHABLE_KEY', 'pk_test_T3stKeyT3stKeyT3stKey00', 'T3stKey'],
  [
    'EXPO_PUBLIC_CRASH_REPORTER_DSN',
    'https://publickey:S3cretHalf@o1.crash.example/42',
    'S3cretHalf',
  ],
  ['EXPO_PUBLIC_SERVICE_BASE_URL', 'https://mia:Passw0rdHere@api.hoptide.example', 'Passw0rdHere'],
  ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'https://Us3rName@analytics.example', 'Us3rName'],
  // Other refusals of the page's own would not leak anything, but a user name would.
  ['EXPO_PUBLIC_GRAPH_API_BASE_URL', 'https://fb:Passw0rdHere@graph.example/', 'Passw0rdHere'],
  // A key in another setting, or hidden behind what a reader skips.
  ['EXPO_PUBLIC_FACEBOOK_APP_ID', 'sk_live_S3cretKeyS3cretKey0000000', 'S3cretKey'],
  ['EXPO_PUBLIC_CARD_PUBLISHABLE_KEY', '\u200bsk_live_S3cretKeyS3cretKey0000000', 'S3cretKey'],
  [
    'EXPO_PUBLIC_CARD_PUBLISHABLE_KEY',
    'pk_live_HoptideStandIn0000000000,sk_live_S3cretKeyS3cretKey0000000',
    'S3cretKey',
  ],
  [
    'EXPO_PUBLIC_SERVICE_BASE_URL',
    '\u0001https://mia:Passw0rdHere@api.hoptide.example',
    'Passw0rdHere',
  ],
  ['EXPO_PUBLIC_CRASH_REPORTER_DSN', 'https://key%3AS3cretHalf@o1.crash.example/42', 'S3cretHalf'],
  ['EXPO_PUBLIC_ANALYTICS_SERVER_URL', 'https://analytics.example/?api_key=S3cretKey', 'S3cretKey'],
];

/** Runs a command in the project with the stand-in's settings and `changed` over them. */
function runWith(
  command: string,
  args: string[],
  changed: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...standinSettings(origin), ...changed },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, output }));
  });
}

/** Every file under `dir` with its modification time, to show that nothing was written. */
function snapshot(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => `${name} ${statSync(path.join(dir, name)).mtimeMs}`)
    .sort();
}

function assertRefused(output: string, variable: string, value: string, secret: string) {
  assert.match(output, /the build is refused/);
  assert.match(output, new RegExp(`${variable} (is a|must not)`));
  assert.ok(!output.includes(secret), `the output shows the value of ${variable}: ${output}`);
  assert.ok(!output.includes(value));
}

describe('a build with a setting that would leak a secret', () => {
  test('the web build used by npm start, the journeys and the bench writes nothing', async () => {
    for (const [variable, value, secret] of leaks) {
      const out = path.join(mkdtempSync(path.join(tmpdir(), 'hoptide-refused-')), 'web');
      const settings = { ...standinSettings(origin), [variable]: value };
      const refusal = await buildWebApp(out, settings, { keepCache: false }).then(
        () => assert.fail(`${variable} was built`),
        (error: Error) => error.message,
      );
      assertRefused(refusal, variable, value, secret);
      assert.equal(existsSync(out), false, `${variable}: a bundle was written`);
    }
  });

  for (const script of ['build:web', 'build:native']) {
    test(`npm run ${script} stops with the setting's name and writes nothing`, async () => {
      const output = path.join(root, script === 'build:web' ? 'dist' : 'dist-native');
      const before = snapshot(output);
      const runs = await Promise.all(
        leaks.map(([variable, value]) => runWith('npm', ['run', script], { [variable]: value })),
      );
      for (const [i, { code, output: printed }] of runs.entries()) {
        const [variable, value, secret] = leaks[i];
        assert.notEqual(code, 0, `${variable} was built`);
        assertRefused(printed, variable, value, secret);
      }
      assert.deepEqual(snapshot(output), before, `${script} wrote into ${output}`);
    });
  }

  test('the check passes the settings that do ship, and names every leak at once', async () => {
    const check = ['scripts/settingsCheck.mjs'];
    assert.equal((await runWith('node', check, {})).code, 0);
    const both = await runWith('node', check, {
      EXPO_PUBLIC_CARD_PUBLISHABLE_KEY: leaks[0][1],
      EXPO_PUBLIC_SERVICE_BASE_URL: leaks[5][1],
    });
    assert.equal(both.code, 1);
    assert.match(both.output, /EXPO_PUBLIC_CARD_PUBLISHABLE_KEY is a secret key/);
    assert.match(both.output, /EXPO_PUBLIC_SERVICE_BASE_URL must not carry a user name/);
  });
});
