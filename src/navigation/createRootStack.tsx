// The phones' root stack is the native one (the platform's own page transitions and gestures).
export { createNativeStackNavigator as createRootStack } from '@react-navigation/native-stack';
