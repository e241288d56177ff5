/**
 * @jest-environment node
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { AndroidConfig, compileModsAsync } = require('expo/config-plugins');

const withLinkQueries = require('./withLinkQueries');

// The queries of a fresh Android project: the browser check of https only.
const TEMPLATE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW" />
      <category android:name="android.intent.category.BROWSABLE" />
      <data android:scheme="https" />
    </intent>
  </queries>
  <application android:name=".MainApplication" />
</manifest>
`;

/**
 * Each test gets its own directory, so a manifest written by one is never read by another.
 */
let projectRoot;
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'link-queries-'));
});
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

/**
 * A function rather than a constant, since `projectRoot` has no value until `beforeEach` has run.
 */
const manifestPath = () => path.join(projectRoot, 'android/app/src/main/AndroidManifest.xml');

// Runs the plugin's manifest mod on the project's manifest file, as a prebuild does.
async function prebuildManifest(manifest) {
  fs.mkdirSync(path.dirname(manifestPath()), { recursive: true });
  fs.writeFileSync(manifestPath(), manifest);
  const config = withLinkQueries({ name: 'Zamu', slug: 'zamu', android: { package: 'com.t' } });
  // Runs the mods and writes the manifest back to disk; the result is then read from that file, so
  // the tests see what was saved and not an object in memory.
  await compileModsAsync(config, { projectRoot, platforms: ['android'] });
  return AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath());
}

// Each queried intent as "ACTION scheme [CATEGORY...]".
function queriedIntents(androidManifest) {
  // Drops the namespace: "android.intent.category.BROWSABLE" becomes "BROWSABLE".
  const name = (element) => element.$['android:name'].replace(/^android\.intent\.\w+\./, '');
  return (androidManifest.manifest.queries ?? [])
    .flatMap((queries) => queries.intent ?? [])
    .map((intent) =>
      [
        ...(intent.action ?? []).map(name),
        ...(intent.data ?? []).map((data) => data.$['android:scheme']),
        ...(intent.category ?? []).map(name),
      ].join(' '),
    );
}

/**
 * In manifest order: https comes first because the template already holds it, then the added link
 * schemes, then http. The plugin finds https already known and does not append it again.
 */
const expected = [
  'VIEW https BROWSABLE',
  'VIEW mailto',
  'VIEW tel',
  'VIEW sms',
  'VIEW smsto',
  'VIEW whatsapp',
  'VIEW market',
  'VIEW geo',
  'VIEW http BROWSABLE',
];

describe('withLinkQueries', () => {
  it('declares the link schemes and the browser next to the queries already there', async () => {
    expect(queriedIntents(await prebuildManifest(TEMPLATE_MANIFEST))).toEqual(expected);
  });

  it('adds a queries element to a manifest without one', async () => {
    const bare = '<manifest xmlns:android="http://schemas.android.com/apk/res/android"/>';
    const intents = queriedIntents(await prebuildManifest(bare));
    // Without the template's entry, https is appended last, after http, so only the sorted lists
    // can be equal.
    expect([...intents].sort()).toEqual([...expected].sort());
  });

  it('adds nothing when run on its own result', async () => {
    await prebuildManifest(TEMPLATE_MANIFEST);
    // The second run starts from the file the first one wrote. The comparison covers the full
    // list, so a single repeated intent would fail it.
    const again = await prebuildManifest(fs.readFileSync(manifestPath(), 'utf8'));
    expect(queriedIntents(again)).toEqual(expected);
  });
});
