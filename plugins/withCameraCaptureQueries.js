const { withAndroidManifest } = require('expo/config-plugins');

// A page's `<input type=file accept="image/*" capture>` makes the web view start the
// camera's capture intent alone, after checking with `resolveActivity` that some
// application takes it. From Android 11 on that check finds nothing unless the
// manifest declares it looks for these intents, and the input does nothing.
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

// Whether the intent asks for the action alone: no data, no category.
function isActionIntent(intent, action) {
  const actions = (intent.action ?? []).map((element) => element.$?.['android:name']);
  return actions.length === 1 && actions[0] === action && !intent.data && !intent.category;
}

function addCaptureQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  const known = manifest.queries.flatMap((element) => element.intent ?? []);
  for (const action of CAPTURE_ACTIONS) {
    if (!known.some((intent) => isActionIntent(intent, action))) {
      queries.intent.push({ action: [{ $: { 'android:name': action } }] });
    }
  }
  return androidManifest;
}

const withCameraCaptureQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addCaptureQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withCameraCaptureQueries;
