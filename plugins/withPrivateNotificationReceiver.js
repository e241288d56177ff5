const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The notification library declares the activity that turns a notification tap into
// a press event as exported, with no permission: any installed application could
// send it a "press" carrying extras of its own choosing. The library's own pending
// intents name the activity explicitly and are sent with this application's
// identity, so they still reach it once it is not exported.
const RECEIVER = 'app.notifee.core.NotificationReceiverActivity';

function keepReceiverPrivate(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  const others = (application.activity ?? []).filter(
    (activity) => activity.$['android:name'] !== RECEIVER,
  );
  application.activity = [
    ...others,
    {
      $: {
        'android:name': RECEIVER,
        'android:exported': 'false',
        'tools:replace': 'android:exported',
      },
    },
  ];
  return androidManifest;
}

const withPrivateNotificationReceiver = (config) =>
  withAndroidManifest(config, (modConfig) => {
    keepReceiverPrivate(modConfig.modResults);
    return modConfig;
  });

module.exports = withPrivateNotificationReceiver;
module.exports.NOTIFICATION_RECEIVER = RECEIVER;
