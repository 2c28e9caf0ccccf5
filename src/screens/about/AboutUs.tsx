// The per-family entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../constants/settings';
import { useT } from '../../i18n';
import { deviceInfo } from '../../platform/device-info';
import { links } from '../../platform/links';
import { log } from '../../utils/log';

const isAndroid = deviceInfo.osName === 'android';

function open(url: string) {
  links.openURL(url).catch((error: unknown) => log('openURL', error));
}

export function AboutUs() {
  const navigation = useNavigation();
  const theme = useTheme();
  const t = useT();

  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <IconButton
          mode="contained"
          icon="close"
          accessibilityLabel={t('common.close')}
          style={styles.close}
          onPress={() => navigation.goBack()}
        />
        <MaterialCommunityIcons
          name="mosque"
          size={200}
          color={theme.colors.primary}
          style={styles.centred}
        />
        <Text variant="titleMedium" style={styles.text}>
          {t('about.introduction')}
        </Text>
        <View style={{ paddingBottom: isAndroid ? 20 : 0 }}>
          <Button mode="text" onPress={() => open(settings.PRIVACY_POLICY_URL)}>
            {t('about.privacy')}
          </Button>
          {!isAndroid && (
            <Button mode="text" onPress={() => open(settings.TERMS_OF_USE_URL)}>
              {t('about.terms')}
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
