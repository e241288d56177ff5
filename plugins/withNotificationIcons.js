const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// The messaging plugin's option names the icon file; that plugin points the
// manifest at `@drawable/notification_icon`, which no one else creates.
const MESSAGING_PLUGIN = '@react-native-firebase/messaging';
// The icons the shell names, all drawn from that one file: the icon of the push
// notifications the system shows itself, and the download notification's.
const ICON_RESOURCES = [
  ['drawable', 'notification_icon'],
  ['mipmap', 'ic_launcher_no_bg'],
];
// A push message's notification that reaches a backgrounded application goes to
// the channel the shell creates for push messages, not to the system's fallback.
const PUSH_CHANNEL = 'high_importance_channel';
const CHANNEL_METADATA = 'com.google.firebase.messaging.default_notification_channel_id';

function notificationIconFile(config) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === MESSAGING_PLUGIN,
  );
  const icon = entry?.[1]?.android?.notificationIcon;
  if (!icon) {
    throw new Error(
      `withNotificationIcons: set android.notificationIcon in the options of ${MESSAGING_PLUGIN}`,
    );
  }
  return icon;
}

// Sets the channel entry of the application; the messaging library declares the
// same entry from its own settings, which this one replaces at the manifest merge.
function setPushChannel(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  AndroidConfig.Manifest.addMetaDataItemToMainApplication(
    application,
    CHANNEL_METADATA,
    PUSH_CHANNEL,
  );
  const entry = application['meta-data'].find(
    (item) => item.$['android:name'] === CHANNEL_METADATA,
  );
  entry.$['tools:replace'] = 'android:value';
  return androidManifest;
}

function copyIcons(projectRoot, platformProjectRoot, iconFile) {
  const source = path.resolve(projectRoot, iconFile);
  const resources = path.join(platformProjectRoot, 'app/src/main/res');
  for (const [folder, name] of ICON_RESOURCES) {
    fs.mkdirSync(path.join(resources, folder), { recursive: true });
    fs.copyFileSync(source, path.join(resources, folder, name + path.extname(source)));
  }
}

const withNotificationIcons = (config) => {
  const iconFile = notificationIconFile(config);
  const withIcons = withDangerousMod(config, [
    'android',
    (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      copyIcons(projectRoot, platformProjectRoot, iconFile);
      return modConfig;
    },
  ]);
  return withAndroidManifest(withIcons, (modConfig) => {
    setPushChannel(modConfig.modResults);
    return modConfig;
  });
};

module.exports = withNotificationIcons;
