/**
 * @jest-environment node
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { AndroidConfig, compileModsAsync, withPlugins } = require('expo/config-plugins');

const appJson = require('../app.json');
const appConfig = require('../app.config.js');
const { highImportanceChannel } = require('../src/notifications/pushNotificationSettings');
const { androidDownloadNotification } = require('../src/notifications/downloadNotificationDetails');
const {
  foregroundAndroidNotification,
} = require('../src/notifications/foregroundNotificationDetails');

const ROOT = path.resolve(__dirname, '..');
const GOOD_ENV = [
  'PLATFORM_URL=https://platform.example.com/inicio',
  'INTERCOM_APP_ID=app',
  `INTERCOM_ANDROID_API_KEY=android_sdk-${'k'.repeat(40)}`,
].join('\n');

// The fresh project's manifest and theme, as far as these plugins touch them.
const TEMPLATE_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <application android:name=".MainApplication">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>
`;
const TEMPLATE_STYLES = `<resources xmlns:tools="http://schemas.android.com/tools">
  <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
    <item name="android:navigationBarColor">@android:color/transparent</item>
  </style>
</resources>
`;
// The plugins of app.json whose Android output is the device build's own.
const PLUGINS_UNDER_TEST = new Set([
  'expo-status-bar',
  '@react-native-firebase/messaging',
  './plugins/withNotificationIcons',
  './plugins/withoutOverlayPermission',
  './plugins/withLightNavigationBar',
]);
/**
 * An entry of the plugins list is either a bare name or a pair of name and options.
 */
const pluginName = (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin);

/**
 * Each test gets a new temporary folder, so a ".env" or manifest written by one never reaches the
 * next.
 */
let projectRoot;
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'device-build-'));
});
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

/**
 * Reads `projectRoot` when called, not when defined, so the path follows the folder of the current
 * test.
 */
const main = (...parts) => path.join(projectRoot, 'android/app/src/main', ...parts);

function writeProject(env) {
  fs.mkdirSync(main('res/values'), { recursive: true });
  fs.writeFileSync(main('AndroidManifest.xml'), TEMPLATE_MANIFEST);
  fs.writeFileSync(main('res/values/styles.xml'), TEMPLATE_STYLES);
  fs.cpSync(path.join(ROOT, 'assets/android'), path.join(projectRoot, 'assets/android'), {
    recursive: true,
  });
  // With null no ".env" exists at all, and readPackagedEnv returns null. An empty string would
  // instead write an empty file, which is parsed.
  if (env !== null) fs.writeFileSync(path.join(projectRoot, '.env'), env);
}

// The device build's config for the project's ".env", with the plugins under test
// and the intent filters run on the template, as a prebuild runs them.
async function prebuild(env) {
  // The files have to be there first, because appConfig reads ".env" from the project folder. When
  // it throws, the untouched template is left on disk for a test to compare.
  writeProject(env);
  // `require` hands out one shared app.json object, so a copy keeps changes made while configuring
  // from leaking into later tests.
  const config = appConfig({ config: structuredClone(appJson.expo), projectRoot });
  const plugins = config.plugins.filter((plugin) => PLUGINS_UNDER_TEST.has(pluginName(plugin)));
  // Two roots are in play: relative plugin names such as "./plugins/withNotificationIcons" are
  // resolved against the real repository, while the mods below read and write in the temporary
  // folder. The intent filter plugin is added by hand because the filtered list doesn't contain
  // it, and it is what turns `android.intentFilters` into manifest elements.
  const withMods = withPlugins({ ...config, _internal: { projectRoot: ROOT } }, [
    ...plugins,
    AndroidConfig.IntentFilters.withAndroidIntentFilters,
  ]);
  // Applies the queued mods and writes the results to disk, so the files may be read back only
  // after this has finished.
  await compileModsAsync(withMods, { projectRoot, platforms: ['android'] });
  return {
    manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(main('AndroidManifest.xml')),
    styles: fs.readFileSync(main('res/values/styles.xml'), 'utf8'),
  };
}

const permissions = (manifest) =>
  manifest.manifest['uses-permission'].map((permission) => permission.$['android:name']);
const metaData = (manifest) =>
  AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'].map((item) => item.$);
const activityFilters = (manifest) =>
  AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'];

describe('the device build', () => {
  beforeAll(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
  // The spy lasts for the whole suite, so its calls are cleared to let a test count only its own
  // warnings.
  beforeEach(() => jest.mocked(console.warn).mockClear());

  it('declares a verified App Links filter for the host of PLATFORM_URL', async () => {
    const { manifest } = await prebuild(GOOD_ENV);
    // The template's launcher filter comes first and the generated one after it; `others` catches
    // any further filter.
    const [launcher, links, ...others] = activityFilters(manifest);
    expect(launcher.action[0].$['android:name']).toBe('android.intent.action.MAIN');
    expect(links.$['android:autoVerify']).toBe('true');
    expect(links.action.map((action) => action.$['android:name'])).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(links.category.map((category) => category.$['android:name']).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect(links.data.map((data) => data.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': 'platform.example.com' },
    ]);
    expect(others).toEqual([]);
  });

  it('sends background push notifications to the push channel, with the icons the shell names', async () => {
    const { manifest } = await prebuild(GOOD_ENV);
    // Ties the manifest to the channel id the JavaScript side uses, so renaming it in one place
    // fails here. The tools:replace marker lets this value win over one declared by a merged
    // library manifest.
    expect(metaData(manifest)).toEqual(
      expect.arrayContaining([
        {
          'android:name': 'com.google.firebase.messaging.default_notification_channel_id',
          'android:value': highImportanceChannel.id,
          'tools:replace': 'android:value',
        },
        {
          'android:name': 'com.google.firebase.messaging.default_notification_icon',
          'android:resource': '@drawable/notification_icon',
        },
      ]),
    );
    const icon = fs.readFileSync(path.join(ROOT, 'assets/android/notification_icon.xml'), 'utf8');
    // The icon is named in three places: the manifest, the download notification and the
    // foreground notification. Each name must lead to a file with the same content as the source
    // icon.
    for (const reference of [
      '@drawable/notification_icon',
      androidDownloadNotification.smallIcon,
      foregroundAndroidNotification(0, 'A', 'B').smallIcon,
    ]) {
      const [folder, name] = reference.slice(1).split('/');
      expect(fs.readFileSync(main('res', folder, `${name}.xml`), 'utf8')).toBe(icon);
    }
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('asks for no overlay permission', async () => {
    const { manifest } = await prebuild(GOOD_ENV);
    // The exact list shows both that SYSTEM_ALERT_WINDOW is gone from the template's three
    // permissions and that no plugin added another.
    expect(permissions(manifest)).toEqual([
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
    ]);
  });

  it('shows dark status and navigation bar icons on the light theme', async () => {
    const { styles } = await prebuild(GOOD_ENV);
    // A "light" bar in Android means a light background, hence dark icons. The navigation bar
    // attribute exists only from API 27 on, which its tools:targetApi states.
    expect(styles).toContain('<item name="android:windowLightStatusBar">true</item>');
    expect(styles).toContain(
      '<item name="android:windowLightNavigationBar" tools:targetApi="27">true</item>',
    );
    // The dark icons are fixed in the theme, so they stay readable only while the app itself is
    // kept in light mode.
    expect(appJson.expo.userInterfaceStyle).toBe('light');
  });

  it('runs the same plugins twice without adding anything', async () => {
    await prebuild(GOOD_ENV);
    const first = fs.readFileSync(main('AndroidManifest.xml'), 'utf8');
    // The second run repeats the steps of `prebuild` instead of calling it, because writeProject
    // would put the template back and hide anything added twice.
    const config = appConfig({ config: structuredClone(appJson.expo), projectRoot });
    const plugins = config.plugins.filter((plugin) => PLUGINS_UNDER_TEST.has(pluginName(plugin)));
    await compileModsAsync(
      withPlugins({ ...config, _internal: { projectRoot: ROOT } }, [
        ...plugins,
        AndroidConfig.IntentFilters.withAndroidIntentFilters,
      ]),
      { projectRoot, platforms: ['android'] },
    );
    expect(fs.readFileSync(main('AndroidManifest.xml'), 'utf8')).toBe(first);
  });

  it('stops before any file is written when the Intercom keys would be refused', async () => {
    // "android-key" fails the prefix check, and its length of 11 is not reported as well, since
    // the checks on one key stop at the first that fails. The application id is checked
    // separately, so its absence gives a second line.
    await expect(
      prebuild('PLATFORM_URL=https://p.example\nINTERCOM_ANDROID_API_KEY=android-key'),
    ).rejects.toThrow(
      '.env: the Intercom SDK would refuse these keys at start-up:\n' +
        '  INTERCOM_ANDROID_API_KEY must start with "android_sdk-"\n' +
        '  INTERCOM_APP_ID is empty',
    );
    // The config throws before compileModsAsync is reached, so the manifest still equals the
    // template.
    expect(fs.readFileSync(main('AndroidManifest.xml'), 'utf8')).toBe(TEMPLATE_MANIFEST);
  });

  it('declares no App Links without ".env", or when PLATFORM_URL is no web address', async () => {
    const { manifest } = await prebuild(null);
    // Only the launcher filter is left. A build without ".env" is an accepted case and gives no
    // warning, unlike the unusable address further down.
    expect(activityFilters(manifest)).toHaveLength(1);
    expect(console.warn).not.toHaveBeenCalled();

    const configured = appConfig({ config: appJson.expo, projectRoot });
    expect(configured.android.intentFilters).toBeUndefined();
    fs.writeFileSync(path.join(projectRoot, '.env'), GOOD_ENV.replace('https://', 'ftp://'));
    expect(appConfig({ config: appJson.expo, projectRoot }).android.intentFilters).toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith(
      '.env: PLATFORM_URL is no http or https address, so the build declares no App Links',
    );
  });
});
