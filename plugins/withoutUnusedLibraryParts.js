const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The notification library asks for what its scheduled and foreground-service
// notifications need; the shell shows neither, so the build removes those
// permissions, and the foreground service itself, from the merged manifest.
const UNUSED_PERMISSIONS = [
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.ACCESS_NOTIFICATION_POLICY',
  'android.permission.FOREGROUND_SERVICE',
];
const UNUSED_SERVICES = ['app.notifee.core.ForegroundService'];

const named = (name) => (element) => element.$?.['android:name'] === name;

// Puts one removal entry per name into the list, replacing any entry of that name.
function removing(elements, names) {
  const kept = (elements ?? []).filter((element) => !names.some((name) => named(name)(element)));
  return [
    ...kept,
    ...names.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
  ];
}

function removeUnusedParts(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const manifest = androidManifest.manifest;
  manifest['uses-permission'] = removing(manifest['uses-permission'], UNUSED_PERMISSIONS);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.service = removing(application.service, UNUSED_SERVICES);
  return androidManifest;
}

const withoutUnusedLibraryParts = (config) =>
  withAndroidManifest(config, (modConfig) => {
    removeUnusedParts(modConfig.modResults);
    return modConfig;
  });

module.exports = withoutUnusedLibraryParts;
module.exports.UNUSED_PERMISSIONS = UNUSED_PERMISSIONS;
module.exports.UNUSED_SERVICES = UNUSED_SERVICES;
