// Android 11+ hides other apps unless the manifest names what the app looks for: the map-app
// launcher asks for each map app by its link scheme, and the fallbacks open geo: and web links.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = [
  'geo',
  'https',
  'applemaps',
  'citymapper',
  'uber',
  'lyft',
  'transit',
  'truckmap',
  'waze',
  'yandexnavi',
  'moovit',
  'yandexmaps',
  'yandextaxi',
  'kakaomap',
  'tmap',
  'mapycz',
  'mapsme',
  'osmand.geo',
  'gett',
  'nmap',
  'dgis',
  'lftgpas',
  'petalmaps',
  'com.sygic.aura',
  'here-route',
  'tomtomgo',
  'dashtagmaps',
  'truckerpath',
];

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/** Adds one VIEW query per scheme to the manifest, keeping queries that are already there. */
function addMapAppQueries(manifest) {
  const root = manifest.manifest;
  const queries = (root.queries ??= [{}]);
  const block = queries[0];
  const intents = (block.intent ??= []);
  const present = new Set(intents.flatMap((intent) => (intent.data ?? []).map((d) => d.$['android:scheme'])));
  for (const scheme of SCHEMES) {
    if (!present.has(scheme)) intents.push(viewIntent(scheme));
  }
  return manifest;
}

module.exports = function withMapAppQueries(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addMapAppQueries(mod.modResults);
    return mod;
  });
};
module.exports.addMapAppQueries = addMapAppQueries;
module.exports.SCHEMES = SCHEMES;
