/*
 * Runs Expo's config command once, parses the JSON it prints and checks the Android manifest and
 * iOS Info.plist settings in it. The hook fills one shared variable that the tests only read, so
 * their order does not matter.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

/** The native projects' settings as a phone build would make them from app.config.js. */
interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: AndroidManifest } };
      ios: { infoPlist: { CFBundleURLTypes?: { CFBundleURLSchemes: string[] }[] } };
    };
  };
}
interface AndroidManifest {
  'uses-permission'?: { $: Record<string, string> }[];
  application: {
    activity: {
      $: Record<string, string>;
      'intent-filter'?: { data?: { $: Record<string, string> }[] }[];
    }[];
  }[];
}

let built: Introspected;

beforeAll(async () => {
  // `env` replaces the whole environment, so `process.env` is spread in to keep PATH for npx.
  // Output over 16 MiB (1 << 24 bytes) or a failing exit rejects, and the tests fail.
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo', 'config', '--type', 'introspect', '--json'],
    { env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, maxBuffer: 1 << 24 },
  );
  built = JSON.parse(stdout);
}, 120_000);

/**
 * A function, because `built` is still unset while the describe body registers its tests.
 */
const manifest = () => built._internal.modResults.android.manifest.manifest;

describe('the phone build', () => {
  it('asks Android for the network, reading contacts and the camera, and for nothing else', () => {
    // Blocked permissions stay listed, marked "remove", so they are dropped before comparing.
    const asked = (manifest()['uses-permission'] ?? [])
      .filter(({ $ }) => $['tools:node'] !== 'remove')
      .map(({ $ }) => $['android:name']);
    expect(asked.sort()).toEqual(
      [
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        'android.permission.READ_CONTACTS',
      ].sort(),
    );
  });

  it.each([
    'android.permission.WRITE_CONTACTS',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
  ])('removes %s that a library would ask for', (permission) => {
    const entry = manifest()['uses-permission']?.find(({ $ }) => $['android:name'] === permission);
    // A missing entry fails too: without the marker, Android's manifest merger could still add a
    // library's permission.
    expect(entry?.$['tools:node']).toBe('remove');
  });

  it('opens no hoptide link on Android, where none is handled, and keeps the scheme on iOS', () => {
    const schemes = manifest().application[0].activity.flatMap((activity) =>
      (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? []).map(({ $ }) => $['android:scheme']),
      ),
    );
    expect(schemes).not.toContain('hoptide');
    const iosSchemes = built._internal.modResults.ios.infoPlist.CFBundleURLTypes?.flatMap(
      (type) => type.CFBundleURLSchemes,
    );
    // With no URL types at all this is undefined, which fails the check.
    expect(iosSchemes).toContain('hoptide');
  });
});
