// Expo's Metro settings, with the icon set swapped for the app's subset (src/icons): the kit
// requires the full Material Community set for its default icons, under each of the names it
// tries (Expo aliases the last one to @expo/vector-icons after this resolver has run).
// `color` (the kit's and navigation's two copies) resolves to the small subset they call, and
// react-native-web's locale direction to a wrapper that caches it (src/utils/isLocaleRTL.ts).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { eagerCompileHint } = require('./metro.compileHint');

// The browser's entry bundle asks V8 to compile it all off the main thread (metro.compileHint.js).
const config = getDefaultConfig(__dirname, {
  unstable_beforeAssetSerializationPlugins: [eagerCompileHint],
});
const subsets = {
  '@expo/vector-icons/MaterialCommunityIcons': 'src/icons/MaterialCommunityIcons.ts',
  'react-native-vector-icons/MaterialCommunityIcons': 'src/icons/MaterialCommunityIcons.ts',
  '@react-native-vector-icons/material-design-icons': 'src/icons/MaterialCommunityIcons.ts',
  color: 'src/utils/color.ts',
};

const localeDirection = path.join('react-native-web', 'dist', 'modules', 'useLocale');
// In the browser the kit's index is taken without its namespace exports (src/utils/paperIndex.js);
// the kit's own modules import each other by path, never through it.
const paperIndex = path.join(__dirname, 'src/utils/paperIndex.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = subsets[moduleName];
  if (subset) return { type: 'sourceFile', filePath: path.join(__dirname, subset) };
  if (moduleName === './isLocaleRTL' && context.originModulePath.includes(localeDirection)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/utils/isLocaleRTL.ts') };
  }
  if (moduleName === 'react-native-paper' && platform === 'web') {
    return { type: 'sourceFile', filePath: paperIndex };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Terser: UTF-8 output keeps the catalogues' letters as they are instead of \u escapes (the
// reference server and any host serve the scripts as UTF-8), and a second pass folds what the
// first left behind.
const minifier = config.transformer.minifierConfig;
config.transformer.minifierConfig = {
  ...minifier,
  output: { ...minifier.output, ascii_only: false },
  compress: { ...minifier.compress, passes: 2 },
};

module.exports = config;
