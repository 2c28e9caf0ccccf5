// Expo's Metro settings, with the icon set swapped for the app's subset (src/icons): the kit
// requires the full Material Community set for its default icons, under each of the names it
// tries (Expo aliases the last one to @expo/vector-icons after this resolver has run).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const subsets = {
  '@expo/vector-icons/MaterialCommunityIcons': 'src/icons/MaterialCommunityIcons.ts',
  'react-native-vector-icons/MaterialCommunityIcons': 'src/icons/MaterialCommunityIcons.ts',
  '@react-native-vector-icons/material-design-icons': 'src/icons/MaterialCommunityIcons.ts',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = subsets[moduleName];
  if (subset) return { type: 'sourceFile', filePath: path.join(__dirname, subset) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
