const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The project template asks for drawing over other applications; the shell never
// does. Debug builds keep the one React Native's developer tools declare.
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

const withoutOverlayPermission = (config) =>
  withAndroidManifest(config, (modConfig) => {
    AndroidConfig.Permissions.removePermissions(modConfig.modResults, [OVERLAY]);
    return modConfig;
  });

module.exports = withoutOverlayPermission;
