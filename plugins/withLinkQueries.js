const { withAndroidManifest } = require('expo/config-plugins');

/**
 * From Android 11 on, asking whether a link can be opened answers "no" for
 * every kind of link the app has not declared. The help page asks before it
 * starts a text message or a call, so it declares those links (and e-mail).
 */
const schemes = ['sms', 'tel', 'mailto'];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function declaresScheme(query, scheme) {
  return (query.intent ?? []).some((intent) =>
    (intent.data ?? []).some((data) => data.$?.['android:scheme'] === scheme),
  );
}

/** Adds a VIEW query per scheme to the manifest's queries, once. */
function addLinkQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const [query] = root.queries;
  query.intent = query.intent ?? [];
  for (const scheme of schemes) {
    if (!root.queries.some((existing) => declaresScheme(existing, scheme))) query.intent.push(viewIntent(scheme));
  }
  return manifest;
}

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = addLinkQueries(modConfig.modResults);
    return modConfig;
  });
};
module.exports.addLinkQueries = addLinkQueries;
