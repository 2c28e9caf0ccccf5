// Node stand-in for expo-constants: no app config, so the settings take their defaults.
const Constants = { expoConfig: null, manifest: null };

export default Constants;
