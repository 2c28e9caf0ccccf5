// Stand-ins for screens owned elsewhere, for tests of the shell around them:
// jest.mock('../screens/chat/Chat', () => jest.requireActual('../../test/stubScreens').chatModule)
import { useNavigation } from '@react-navigation/native';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

export const chatModule = { Chat: () => <Text>chat screen</Text> };

export const accountSettingModule = {
  AccountSetting: function AccountPage() {
    const navigation = useNavigation();
    return (
      <View>
        <Text>account page</Text>
        <Button onPress={() => navigation.goBack()}>Back</Button>
      </View>
    );
  },
};
