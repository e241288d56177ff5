const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
} = require('expo/config-plugins');

// Intercom's push messages reach the Intercom SDK: the application's own receiver
// (android/PushMessageReceiver.java) replaces the messaging library's one and hands
// them over, and passes every other message on to the library.
const SOURCE = path.join(__dirname, 'android/PushMessageReceiver.java');
const LIBRARY_RECEIVER = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingReceiver';
const RECEIVER = '.PushMessageReceiver';
// The messaging library's own declaration: only Google Play services may send it.
const RECEIVE_ACTION = 'com.google.android.c2dm.intent.RECEIVE';
const SEND_PERMISSION = 'com.google.android.c2dm.permission.SEND';
// The receiver reads firebase-messaging's RemoteMessage, which the library keeps
// off the application's compile classpath; the same bill of materials keeps one version.
const FIREBASE_BOM = require('@react-native-firebase/app/package.json').sdkVersions.android
  .firebase;
const DEPENDENCIES = [
  `    implementation platform("com.google.firebase:firebase-bom:${FIREBASE_BOM}")`,
  '    implementation("com.google.firebase:firebase-messaging")',
];

function writeReceiver(platformProjectRoot, packageName) {
  const folder = path.join(platformProjectRoot, 'app/src/main/java', ...packageName.split('.'));
  fs.mkdirSync(folder, { recursive: true });
  const source = fs
    .readFileSync(SOURCE, 'utf8')
    .replace(/^package [\w.]+;/m, `package ${packageName};`);
  fs.writeFileSync(path.join(folder, path.basename(SOURCE)), source);
}

function replaceLibraryReceiver(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const others = (application.receiver ?? []).filter(
    (receiver) => ![LIBRARY_RECEIVER, RECEIVER].includes(receiver.$['android:name']),
  );
  application.receiver = [
    ...others,
    { $: { 'android:name': LIBRARY_RECEIVER, 'tools:node': 'remove' } },
    {
      $: {
        'android:name': RECEIVER,
        'android:exported': 'true',
        'android:permission': SEND_PERMISSION,
      },
      'intent-filter': [{ action: [{ $: { 'android:name': RECEIVE_ACTION } }] }],
    },
  ];
  return androidManifest;
}

function withMessagingDependency(buildGradle) {
  if (buildGradle.includes(DEPENDENCIES[1])) return buildGradle;
  if (!/^dependencies \{$/m.test(buildGradle)) {
    throw new Error('withIntercomPushes: app/build.gradle has no dependencies block');
  }
  return buildGradle.replace(/^dependencies \{$/m, `dependencies {\n${DEPENDENCIES.join('\n')}`);
}

const withIntercomPushes = (config) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withIntercomPushes: set android.package');
  const withSource = withDangerousMod(config, [
    'android',
    (modConfig) => {
      writeReceiver(modConfig.modRequest.platformProjectRoot, packageName);
      return modConfig;
    },
  ]);
  const withManifest = withAndroidManifest(withSource, (modConfig) => {
    replaceLibraryReceiver(modConfig.modResults);
    return modConfig;
  });
  return withAppBuildGradle(withManifest, (modConfig) => {
    modConfig.modResults.contents = withMessagingDependency(modConfig.modResults.contents);
    return modConfig;
  });
};

module.exports = withIntercomPushes;
