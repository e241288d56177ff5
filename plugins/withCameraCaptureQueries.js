const { withAndroidManifest } = require('expo/config-plugins');

const { addQueryIntents } = require('./manifestQueries');

// A page's `<input type=file accept="image/*" capture>` makes the web view start the
// camera's capture intent alone, after checking with `resolveActivity` that some
// application takes it. From Android 11 on that check finds nothing unless the
// manifest declares it looks for these intents, and the input does nothing.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

function addCaptureQueries(androidManifest) {
  return addQueryIntents(
    androidManifest,
    CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
  );
}

const withCameraCaptureQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addCaptureQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withCameraCaptureQueries;
