const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Since Android 11 an app sees only the other apps it declares an interest in, so asking whether
 * any app can open a `mailto:` or `geo:` address answers no unless the manifest lists those
 * schemes under <queries>.
 */
module.exports = function withOutsideAppQueries(config, { schemes = ['mailto', 'geo'] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return mod;
  });
};
