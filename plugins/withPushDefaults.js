// Messages the system shows while the app is in the background use the app's own channel and icon.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * An entry sets either `value`, written as a literal string, or `resource`, written as a reference
 * Android resolves to a resource; the key used here decides which attribute the manifest gets.
 */
const META = {
  'com.google.firebase.messaging.default_notification_channel_id': { value: 'velmora_high' },
  'com.google.firebase.messaging.default_notification_icon': { resource: '@mipmap/ic_launcher' },
};

module.exports = function withPushDefaults(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const [name, attrs] of Object.entries(META)) {
      const entry = { $: { 'android:name': name } };
      if (attrs.value) entry.$['android:value'] = attrs.value;
      if (attrs.resource) entry.$['android:resource'] = attrs.resource;
      // Any entry of the same name goes first, so running over a manifest that already has it
      // replaces it instead of declaring it twice.
      application['meta-data'] = (application['meta-data'] ?? []).filter((m) => m.$['android:name'] !== name);
      application['meta-data'].push(entry);
    }
    return mod;
  });
};
