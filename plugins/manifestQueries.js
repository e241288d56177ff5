// The intents a manifest (an xml2js object) declares it looks for in <queries>:
// from Android 11 on the system shows the application only the other
// applications that handle one of them.

// What an intent asks for: the attributes of its actions, categories and data.
const asked = (intent) =>
  JSON.stringify(
    ['action', 'category', 'data'].map((part) =>
      (intent[part] ?? []).map((element) => element.$ ?? {}),
    ),
  );

// Adds the intents the queries lack, keeping those already there; run again on
// its own result, it adds nothing.
function addQueryIntents(androidManifest, intents) {
  const manifest = androidManifest.manifest;
  manifest.queries = manifest.queries ?? [];
  if (manifest.queries.length === 0) manifest.queries.push({});
  const queries = manifest.queries[0];
  queries.intent = queries.intent ?? [];
  const known = new Set(manifest.queries.flatMap((element) => element.intent ?? []).map(asked));
  for (const intent of intents) {
    if (!known.has(asked(intent))) queries.intent.push(intent);
  }
  return androidManifest;
}

module.exports = { addQueryIntents };
