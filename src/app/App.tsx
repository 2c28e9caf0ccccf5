import { Text, View } from 'react-native';

// Placeholder root until the application root is built.
export function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Vormeld</Text>
    </View>
  );
}
