// Two icon sets would bring their whole name tables into the start-up bundle. Paper loads the
// whole Material Community set when it starts (under any of three package names), for icons drawn
// without an icon setting; the app gives it one (src/core/theme/paperIcons.ts), so Paper's load of
// the set gets that small set instead. Likewise the app's own imports of the Material set get the
// small set of the icons it names (src/core/theme/materialIcons.ts).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const theme = path.join(__dirname, 'src', 'core', 'theme');
const paperIcons = path.join(theme, 'paperIcons.ts');
const materialIcons = path.join(theme, 'materialIcons.ts');
const WHOLE_COMMUNITY_SET = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const insidePaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const appSources = path.join(__dirname, 'src') + path.sep;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (WHOLE_COMMUNITY_SET.has(moduleName) && context.originModulePath.includes(insidePaper))
    return { type: 'sourceFile', filePath: paperIcons };
  if (moduleName === '@expo/vector-icons/MaterialIcons' && context.originModulePath.startsWith(appSources))
    return { type: 'sourceFile', filePath: materialIcons };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
