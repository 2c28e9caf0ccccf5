import { View } from 'react-native';

// Placeholder until the chat screen is built.
export function Chat() {
  return <View style={{ flex: 1 }} />;
}
