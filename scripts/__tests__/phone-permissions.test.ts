/** @jest-environment node */
// What the phone apps ask the user for: the resolved app config (app.json with every plugin applied, as a
// native build would write it) plus the permissions the native libraries' own manifests bring in, which the
// Android build merges into the app's unless the app's manifest removes them.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

type Entry = { $: Record<string, string> };
interface Introspected {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: Entry[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

/** Each permission the app needs, and the feature that needs it. */
const NEEDED: [string, string][] = [
  ['android.permission.ACCESS_NETWORK_STATE', 'the notice shown without network (netinfo)'],
  ['android.permission.CAMERA', 'taking a photo of a property or for the profile'],
  ['android.permission.INTERNET', 'every request to the listing service'],
];

/** Permissions that the template or a library asks for and no feature of the app uses. */
const UNUSED: [string, string][] = [
  ['android.permission.SYSTEM_ALERT_WINDOW', 'drawing over other apps: a development-menu leftover'],
  ['android.permission.VIBRATE', 'nothing vibrates'],
  ['android.permission.READ_EXTERNAL_STORAGE', 'the photo picker needs no storage permission'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'pictures are written in the app’s own folders'],
  ['android.permission.ACCESS_WIFI_STATE', 'only whether there is a network is read, not the Wi-Fi’s name'],
  ['android.permission.RECORD_AUDIO', 'the camera takes photos, not videos'],
];

let config: Introspected;
beforeAll(() => {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  config = JSON.parse(out) as Introspected;
}, 60000);

const appEntries = () => config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
const removed = () =>
  new Set(
    appEntries()
      .filter((e) => e.$['tools:node'] === 'remove')
      .map((e) => e.$['android:name']),
  );

/** Permissions named by the Android manifests of the installed native libraries. */
function libraryPermissions(): Map<string, string[]> {
  const modules = path.join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(modules, name)).map((n) => `${name}/${n}`) : [name],
  );
  const found = new Map<string, string[]>();
  for (const name of packages) {
    const file = path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    const xml = readFileSync(file, 'utf8');
    for (const [, permission] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g))
      found.set(permission!, [...(found.get(permission!) ?? []), name]);
  }
  return found;
}

describe('what the phone apps ask for', () => {
  test('the Android app asks for exactly the permissions its features need', () => {
    const blocked = removed();
    const asked = new Set([
      ...appEntries()
        .filter((e) => e.$['tools:node'] !== 'remove')
        .map((e) => e.$['android:name']!),
      ...[...libraryPermissions().keys()].filter((p) => !blocked.has(p)),
    ]);
    expect([...asked].sort()).toEqual(NEEDED.map(([name]) => name));
  });

  test.each(UNUSED)('%s is removed, also when a library asks for it (%s)', (permission) => {
    expect(removed().has(permission)).toBe(true);
  });

  test('the iPhone app asks for the camera and the photo library only', () => {
    const plist = config._internal.modResults.ios.infoPlist;
    expect(
      Object.keys(plist)
        .filter((key) => /UsageDescription$/.test(key))
        .sort(),
    ).toEqual(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']);
  });
});
