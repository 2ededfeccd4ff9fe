// Refuses a build whose settings would put a secret into the bundle, before Metro starts:
// a deploy step that never opens the page would otherwise publish it. The rules are the
// page's own (src/config/settings.ts); every other refusal stays with the page.
//   node scripts/settingsCheck.mjs   checks the settings as `expo export` reads them
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { require as tsRequire } from 'tsx/cjs/api';

import { buildSettings } from './pagePolicy.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Throws, naming each leaking setting and why (never its value), unless the settings a build
 * would inline (the .env files, the environment, then `settings`) are safe to ship.
 */
export async function refuseLeakingSettings(settings = {}) {
  const { leakingSettings } = tsRequire('../src/config/settings.ts', import.meta.url);
  const leaks = leakingSettings({ ...(await buildSettings(root)), ...settings });
  if (!leaks.length) return;
  const lines = leaks.map(({ variable, problem }) => `${variable} ${problem}`);
  throw new Error(
    `the build is refused, as it would put a secret into the app:\n  ${lines.join('\n  ')}`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  refuseLeakingSettings().catch((error) => {
    console.error(`settingsCheck: ${error.message}`);
    process.exit(1);
  });
}
