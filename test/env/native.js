const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');
const { withNodeFetch } = require('./withNodeFetch');

module.exports = withNodeFetch(ReactNativeEnv);
