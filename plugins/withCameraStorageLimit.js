// Before Android 10 the camera picker refuses to start unless storage writes are granted; no later
// version needs them, so the permission is declared for those versions only.
const { withAndroidManifest } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK_NEEDING_IT = '28';

function limitStorageWrites(manifest) {
  manifest.manifest.$ = { ...manifest.manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
  const permissions = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] !== WRITE_STORAGE,
  );
  permissions.push({
    $: {
      'android:name': WRITE_STORAGE,
      'android:maxSdkVersion': LAST_SDK_NEEDING_IT,
      'tools:replace': 'android:maxSdkVersion',
    },
  });
  manifest.manifest['uses-permission'] = permissions;
  return manifest;
}

module.exports = function withCameraStorageLimit(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = limitStorageWrites(mod.modResults);
    return mod;
  });
};
