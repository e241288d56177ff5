const { AndroidConfig, withAndroidStyles } = require('expo/config-plugins');

// The edge-to-edge build draws the white page behind a transparent navigation
// bar: its buttons are dark from the first frame on, as React Native sets them
// once it runs in the light mode the app config asks for.
const withLightNavigationBar = (config) =>
  withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      parent: AndroidConfig.Styles.getAppThemeGroup(),
      name: 'android:windowLightNavigationBar',
      value: 'true',
      targetApi: '27',
    });
    return modConfig;
  });

module.exports = withLightNavigationBar;
