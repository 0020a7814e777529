// Paper loads the whole Material Community icon set when it starts (under any of three package
// names), for icons drawn without an icon setting. The app gives it one (src/core/theme/paperIcons.ts),
// so Paper's load of the set gets that small set instead, and the set's large name table stays out
// of the bundle.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const paperIcons = path.join(__dirname, 'src', 'core', 'theme', 'paperIcons.ts');
const WHOLE_SET = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const insidePaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (WHOLE_SET.has(moduleName) && context.originModulePath.includes(insidePaper))
    return { type: 'sourceFile', filePath: paperIcons };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
