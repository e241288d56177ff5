const { withAndroidManifest } = require('expo/config-plugins');

const { addQueryIntents } = require('./manifestQueries');

// From Android 11 on, the system answers "no application" for an address whose
// handlers the application has not declared it looks for, so the navigation
// policy would keep these links in the web view instead of opening them.
// Schemes that platform pages link to, each asked for with VIEW.
const LINK_SCHEMES = ['mailto', 'tel', 'sms', 'smsto', 'whatsapp', 'market', 'geo'];
// Web addresses that open in the browser (S3 files, push addresses), as browsers
// declare them.
const BROWSER_SCHEMES = ['http', 'https'];

const VIEW = 'android.intent.action.VIEW';
const BROWSABLE = 'android.intent.category.BROWSABLE';

function viewIntent(scheme, category) {
  return {
    action: [{ $: { 'android:name': VIEW } }],
    ...(category ? { category: [{ $: { 'android:name': category } }] } : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

// Adds the queries that are missing to the manifest, keeping those already there.
function addLinkQueries(androidManifest) {
  return addQueryIntents(androidManifest, [
    ...LINK_SCHEMES.map((scheme) => viewIntent(scheme)),
    ...BROWSER_SCHEMES.map((scheme) => viewIntent(scheme, BROWSABLE)),
  ]);
}

const withLinkQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withLinkQueries;
