const { withAndroidManifest } = require('expo/config-plugins');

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

const names = (elements, attribute) => (elements ?? []).map((element) => element.$?.[attribute]);

// Whether the intent asks exactly for VIEW of this scheme, with these categories.
function isViewIntentFor(intent, scheme, category) {
  const actions = names(intent.action, 'android:name');
  const categories = names(intent.category, 'android:name');
  const schemes = names(intent.data, 'android:scheme');
  return (
    actions.length === 1 &&
    actions[0] === VIEW &&
    schemes.length === 1 &&
    schemes[0] === scheme &&
    categories.join() === (category ?? '')
  );
}

// Adds the queries that are missing to the manifest (an xml2js object), keeping
// those already there; running it twice changes nothing more.
function addLinkQueries(androidManifest) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  const wanted = [
    ...LINK_SCHEMES.map((scheme) => [scheme, undefined]),
    ...BROWSER_SCHEMES.map((scheme) => [scheme, BROWSABLE]),
  ];
  const known = manifest.queries.flatMap((element) => element.intent ?? []);
  for (const [scheme, category] of wanted) {
    if (!known.some((intent) => isViewIntentFor(intent, scheme, category))) {
      queries.intent.push(viewIntent(scheme, category));
    }
  }
  return androidManifest;
}

const withLinkQueries = (config) =>
  withAndroidManifest(config, (modConfig) => {
    addLinkQueries(modConfig.modResults);
    return modConfig;
  });

module.exports = withLinkQueries;
