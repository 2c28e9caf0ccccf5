// Expo's native templates start the component "main"; the app registers itself as "Vormeld".
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const NAME = 'Vormeld';

module.exports = function withMainComponentName(config) {
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? *(=|\{\s*return) *"main"/,
      (match) => match.replace('"main"', `"${NAME}"`),
    );
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /withModuleName: *"main"/,
      `withModuleName: "${NAME}"`,
    );
    return mod;
  });
};
