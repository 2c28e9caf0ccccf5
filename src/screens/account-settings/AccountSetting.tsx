import { View } from 'react-native';

// Placeholder until the account settings page is built.
export function AccountSetting() {
  return <View style={{ flex: 1 }} />;
}
