// The sheet library as the browser fetches it on first use: a module of its own, so its chunk
// carries this name rather than the library's "index".
export { ActionSheetProvider } from '@expo/react-native-action-sheet';
