// Release builds may talk HTTPS only. Debug builds keep plain HTTP, which the development server and
// the emulator's address need; Gradle takes the debug source set's file over the main one.
const fs = require('node:fs');
const path = require('node:path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');

const FILE = 'network_security_config.xml';

function networkSecurityConfig(cleartextPermitted) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    `  <base-config cleartextTrafficPermitted="${cleartextPermitted}" />`,
    '</network-security-config>',
    '',
  ].join('\n');
}

function withNetworkSecurityFiles(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const appSrc = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const [sourceSet, cleartext] of [
        ['main', false],
        ['debug', true],
      ]) {
        const dir = path.join(appSrc, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, FILE), networkSecurityConfig(cleartext));
      }
      return mod;
    },
  ]);
}

module.exports = function withNetworkSecurity(config) {
  const withFiles = withNetworkSecurityFiles(config);
  return withAndroidManifest(withFiles, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = '@xml/network_security_config';
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
};
