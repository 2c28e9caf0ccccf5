// Expo's Metro settings, with the icon sets swapped for the app's subsets (src/icons): the kit
// requires the full Material Community set for its default icons.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const subsets = {
  '@expo/vector-icons/MaterialCommunityIcons': 'src/icons/MaterialCommunityIcons.ts',
  '@expo/vector-icons/MaterialIcons': 'src/icons/MaterialIcons.ts',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = subsets[moduleName];
  if (subset) return { type: 'sourceFile', filePath: path.join(__dirname, subset) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
