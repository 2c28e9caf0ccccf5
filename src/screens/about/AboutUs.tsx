// The per-family entry: the package index would bundle every icon family's glyph map.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../constants/settings';
import { deviceInfo } from '../../platform/device-info';
import { links } from '../../platform/links';
import { log } from '../../utils/log';

const isAndroid = deviceInfo.osName === 'android';

export const introduction = [
  'Assalamu alaikum, and welcome!',
  'I am Vormeld, your assistant for questions about Islam. Ask me anything you would like to understand better, and I will answer as clearly and carefully as I can. I can help you with:',
  '• Fundamentals of faith: belief in God, the prophets, the scriptures and the hereafter',
  '• Religious practice: prayer, fasting, charity, pilgrimage and everyday worship',
  '• Ethics: character, honesty, kindness and the choices of daily life',
  '• Family and social questions: marriage, parents and children, neighbours and community',
  '• Education: learning the Quran, the sciences of religion and where to study further',
  '• History and the lives of the prophets: the stories of the prophets and of early Islam',
  '• Common questions and myths: clearing up frequent misunderstandings about Islam',
  '• Contemporary issues: living your faith in the modern world',
  'My goal is to give you reliable, respectful answers that help you learn and grow in understanding.',
  'Whenever you have a question, I am here and ready to help.',
].join('\n\n');

function open(url: string) {
  links.openURL(url).catch((error: unknown) => log('openURL', error));
}

export function AboutUs() {
  const navigation = useNavigation();
  const theme = useTheme();

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <IconButton
          mode="contained"
          icon="close"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={() => navigation.goBack()}
        />
        <MaterialIcons
          name="mosque"
          size={200}
          color={theme.colors.primary}
          style={styles.centred}
        />
        <Text variant="titleMedium" style={styles.text}>
          {introduction}
        </Text>
        <View style={{ paddingBottom: isAndroid ? 20 : 0 }}>
          <Button mode="text" onPress={() => open(settings.PRIVACY_POLICY_URL)}>
            Privacy policy
          </Button>
          {!isAndroid && (
            <Button mode="text" onPress={() => open(settings.TERMS_OF_USE_URL)}>
              Terms of Use
            </Button>
          )}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 20 },
  close: { alignSelf: 'flex-end', marginTop: 10 },
  centred: { alignSelf: 'center' },
  text: { textAlign: 'center' },
});
