/**
 * @jest-environment node
 */
const fs = require('fs');
const path = require('path');
const { XML } = require('expo/config-plugins');

const appJson = require('../app.json');
const { prebuildAndroid } = require('../test/node/androidPrebuild');
const { readZipEntry } = require('../test/node/zipEntry');

/**
 * The Android key is the 12 characters of "android_sdk-" plus 40 more, 52 in all: exactly the
 * minimum in plugins/intercomKeys.js. One character fewer and intercomKeyProblems would report it.
 */
const ENV = [
  'PLATFORM_URL=https://platform.example.com/inicio',
  'INTERCOM_APP_ID=app',
  `INTERCOM_ANDROID_API_KEY=android_sdk-${'k'.repeat(40)}`,
].join('\n');

// The notification library's own manifest, which the Gradle build merges into the
// application's: the parts the application's manifest must answer for.
function notificationLibraryManifest() {
  // MODULES is a const declared further down. Reading it here works because the function first
  // runs from beforeAll, after the whole module has been evaluated.
  const libs = path.join(MODULES, '@notifee/react-native/android/libs');
  // The recursive listing gives paths relative to `libs`, which is why the archive is joined to it
  // again below. The first .aar found is taken; with none, `path.join` throws on undefined and the
  // setup fails.
  const archive = fs
    .readdirSync(libs, { recursive: true })
    .find((file) => String(file).endsWith('.aar'));
  return XML.parseXMLAsync(
    readZipEntry(path.join(libs, archive), 'AndroidManifest.xml').toString(),
  );
}

const MODULES = path.resolve(__dirname, '../node_modules');
const librarySource = (...parts) => fs.readFileSync(path.join(MODULES, ...parts), 'utf8');
const MESSAGING_SOURCES =
  '@react-native-firebase/messaging/android/src/main/java/io/invertase/firebase/messaging';

const nameOf = (element) => element.$['android:name'];
/**
 * xml2js leaves out the property of an element that does not occur, so a missing list counts as
 * empty here and in `removed`.
 */
const byName = (elements, name) => (elements ?? []).filter((element) => nameOf(element) === name);
/**
 * Names of the elements marked tools:node="remove". Such an element declares nothing itself: it
 * tells the manifest merger to drop the library's element of that name.
 */
const removed = (elements) =>
  (elements ?? []).filter((element) => element.$['tools:node'] === 'remove').map(nameOf);

/**
 * One prebuild serves all the tests, since they only read it. The exception is the last test,
 * which runs the prebuild again over the same folder and expects the files it compares to stay the
 * same.
 */
let project;
let manifest;
let application;
let library;
beforeAll(async () => {
  project = await prebuildAndroid(ENV);
  manifest = (await project.manifest()).manifest;
  [application] = manifest.application;
  library = (await notificationLibraryManifest()).manifest;
});
// If the prebuild itself fails, `project` is still undefined; the optional call keeps the teardown
// from adding a second error to the real one.
afterAll(() => project?.remove());

describe('the Android project of a prebuild', () => {
  it("keeps the notification library's tap receiver to the application's own pending intents", () => {
    const [declared] = byName(
      library.application[0].activity,
      'app.notifee.core.NotificationReceiverActivity',
    );
    // Checks the premise first: the override matters only while the library exports this activity.
    // Without tools:replace the merger would stop on the two conflicting values of
    // android:exported.
    expect(declared.$['android:exported']).toBe('true');
    expect(byName(application.activity, nameOf(declared)).map((activity) => activity.$)).toEqual([
      {
        'android:name': 'app.notifee.core.NotificationReceiverActivity',
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      },
    ]);
  });

  it("merges only the notification library's permissions the shell uses", () => {
    const declared = library['uses-permission'].map(nameOf);
    const removals = removed(manifest['uses-permission']);
    // Every removal must name a permission the library really declares, so one left over after a
    // library update fails here. The exact list below catches the opposite case, a permission the
    // library newly brings in.
    expect(declared).toEqual(expect.arrayContaining(removals));
    expect(declared.filter((name) => !removals.includes(name)).sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
    ]);
    const declaredServices = library.application[0].service.map(nameOf);
    expect(removed(application.service)).toEqual(['app.notifee.core.ForegroundService']);
    expect(declaredServices).toContain('app.notifee.core.ForegroundService');
  });

  it('asks for the permissions the shell uses, with none of them removed', () => {
    // Entries with any tools:node marker are left out, because a removal also sits in a
    // uses-permission element and would otherwise pass for a request.
    const asked = manifest['uses-permission']
      .filter((permission) => permission.$['tools:node'] === undefined)
      .map(nameOf);
    expect(asked).toEqual(
      expect.arrayContaining([
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.INTERNET',
      ]),
    );
  });

  it('copies none of the application data to backups or to another device', async () => {
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
    // The attribute holds a comma-separated list. Both names must be in it so that the
    // application's values win over those of a merged library manifest; other names may stand
    // beside them.
    expect(application.$['tools:replace'].split(',')).toEqual(
      expect.arrayContaining(['android:allowBackup', 'android:dataExtractionRules']),
    );
    const rules = (
      await XML.parseXMLAsync(project.read('app/src/main/res/xml/data_extraction_rules.xml'))
    )['data-extraction-rules'];
    // Kept in alphabetical order, because the domains found are sorted before they are compared
    // with it.
    const everyDomain = [
      'database',
      'device_database',
      'device_file',
      'device_root',
      'device_sharedpref',
      'external',
      'file',
      'root',
      'sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const [rule] = rules[section];
      // Without an include, Android copies everything that is not excluded, so the excludes have
      // to cover each domain. The path "." stands for a domain's whole folder, and comparing with
      // nine of them also fixes the number of excludes.
      expect(rule.include).toBeUndefined();
      expect(rule.exclude.map((exclude) => exclude.$.path)).toEqual(everyDomain.map(() => '.'));
      expect(rule.exclude.map((exclude) => exclude.$.domain).sort()).toEqual(everyDomain);
    }
  });

  it("hands Intercom's push messages to Intercom and every other one to the messaging library", async () => {
    const messaging = (
      await XML.parseXMLAsync(
        librarySource('@react-native-firebase/messaging/android/src/main/AndroidManifest.xml'),
      )
    ).manifest;
    const [declared] = byName(
      messaging.application[0].receiver,
      '.ReactNativeFirebaseMessagingReceiver',
    );
    // Sets the library's class name aside and keeps its remaining attributes. The plugin writes
    // its own copies of these as constants, so comparing them with the installed library shows
    // when the two drift apart.
    const { 'android:name': _, ...declaration } = declared.$;
    // The full class name is needed here: the library's leading-dot name is relative to its own
    // package, and the same short form in the application's manifest would mean a class of the
    // application.
    expect(removed(application.receiver)).toEqual([
      'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver',
    ]);
    const [own] = byName(application.receiver, '.PushMessageReceiver');
    expect(own.$).toEqual({ 'android:name': '.PushMessageReceiver', ...declaration });
    expect(own['intent-filter']).toEqual(declared['intent-filter']);

    const receiver = project.read('app/src/main/java/com/app/zamu/PushMessageReceiver.java');
    // The plugin rewrites the package line when it copies the source, so the class lands in the
    // package that ".PushMessageReceiver" resolves to in the manifest.
    expect(receiver).toMatch(/^package com\.app\.zamu;$/m);
    expect(receiver).toContain('extends ReactNativeFirebaseMessagingReceiver');
    // What it calls, as the installed libraries declare it.
    expect(librarySource(MESSAGING_SOURCES, 'ReactNativeFirebaseMessagingReceiver.java')).toMatch(
      /public class ReactNativeFirebaseMessagingReceiver extends BroadcastReceiver[\s\S]*public void onReceive\(Context context, Intent intent\)/,
    );
    // The library keeps a separate module class for each React Native architecture, so both must
    // offer the two static methods with the same signatures.
    for (const arch of ['newarch', 'oldarch']) {
      const intercom = librarySource(
        '@intercom/intercom-react-native/android/src',
        arch,
        'IntercomModule.java',
      );
      expect(intercom).toContain(
        'public static boolean isIntercomPush(RemoteMessage remoteMessage)',
      );
      expect(intercom).toContain(
        'public static void handleRemotePushMessage(@NonNull Application application, RemoteMessage remoteMessage)',
      );
    }
    // Read from the same package.json field as in withIntercomPushes, so a library update moves
    // both together. The joined text also requires the two lines to come directly after the
    // opening brace of the dependencies block.
    const bom = require('@react-native-firebase/app/package.json').sdkVersions.android.firebase;
    expect(project.read('app/build.gradle')).toContain(
      [
        'dependencies {',
        `    implementation platform("com.google.firebase:firebase-bom:${bom}")`,
        '    implementation("com.google.firebase:firebase-messaging")',
      ].join('\n'),
    );
  });

  it('lets the web view find a camera for the capture inputs of a page', () => {
    // Intents that also name data or a category are skipped, as they don't describe the bare
    // capture intent the web view starts. Joining an intent's actions makes one with two actions
    // show up as a single "a,b" entry, which would fail the comparison.
    const actionsAlone = manifest.queries
      .flatMap((queries) => queries.intent)
      .filter((intent) => !intent.data && !intent.category)
      .map((intent) => intent.action.map(nameOf).join());
    expect(actionsAlone).toEqual([
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  it("makes every activity, the process's first included, in the app's light mode", () => {
    expect(appJson.expo.userInterfaceStyle).toBe('light');
    // The generated Kotlin source, shadowing the manifest element of the same name. Android calls
    // Application.onCreate before it creates an activity, so a mode set there already holds for
    // the first one.
    const application = project.read('app/src/main/java/com/app/zamu/MainApplication.kt');
    expect(application).toMatch(/^import androidx\.appcompat\.app\.AppCompatDelegate$/m);
    expect(application).toMatch(
      /override fun onCreate\(\) \{\n {4}super\.onCreate\(\)\n {4}AppCompatDelegate\.setDefaultNightMode\(AppCompatDelegate\.MODE_NIGHT_NO\)\n/,
    );
  });

  // React Native 0.85 hands the back button and gesture to JavaScript through
  // Activity.onBackPressed, which Android calls with this opt-out; its own back
  // callback is registered only from Android 16 on, so without the opt-out Android
  // 13 to 15 would never reach the shell's back handling.
  it('keeps back presses on the path React Native hands to JavaScript', () => {
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
  });

  it('signs release builds with the key the Gradle properties give, else with the debug key', () => {
    const gradle = project.read('app/build.gradle');
    // Starts at buildTypes so that the pattern can't match the `release` block of signingConfigs,
    // which comes earlier in the file. Comment lines between the brace and signingConfig are
    // allowed.
    const release = gradle.slice(gradle.indexOf('buildTypes {'));
    expect(release).toMatch(
      /release \{\n(?:\s*\/\/.*\n)*\s*signingConfig findProperty\('ZAMU_UPLOAD_STORE_FILE'\) \? signingConfigs\.release : signingConfigs\.debug\n/,
    );
    // Cuts out the text between the two headings, so a line counts only inside signingConfigs.
    // This relies on signingConfigs standing before buildTypes; in the other order the slice would
    // be empty.
    const signing = gradle.slice(
      gradle.indexOf('signingConfigs {'),
      gradle.indexOf('buildTypes {'),
    );
    for (const line of [
      "storeFile file(findProperty('ZAMU_UPLOAD_STORE_FILE'))",
      "storePassword findProperty('ZAMU_UPLOAD_STORE_PASSWORD')",
      "keyAlias findProperty('ZAMU_UPLOAD_KEY_ALIAS')",
      "keyPassword findProperty('ZAMU_UPLOAD_KEY_PASSWORD')",
    ]) {
      expect(signing).toContain(line);
    }
  });

  it('writes the same project when the prebuild runs again over it', async () => {
    const files = [
      ['app/src/main/AndroidManifest.xml'],
      ['app/src/main/res/xml/data_extraction_rules.xml'],
      ['app/build.gradle'],
      ['app/src/main/java/com/app/zamu/PushMessageReceiver.java'],
      ['app/src/main/java/com/app/zamu/MainApplication.kt'],
    ];
    // The contents must be read before the second run overwrites them. A plugin that appends
    // without looking for its earlier output, such as a second receiver or dependency line, would
    // make the texts differ.
    const first = files.map((file) => project.read(...file));
    await project.again();
    expect(files.map((file) => project.read(...file))).toEqual(first);
  });
});
