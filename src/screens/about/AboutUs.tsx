// The per-family entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { settings } from '../../constants/settings';
import { useT } from '../../i18n';
import { deviceInfo } from '../../platform/device-info';
import { dialogFocus } from '../../platform/dialog-focus';
import { links } from '../../platform/links';
import { log } from '../../utils/log';
import { Text } from '../shared/Text';

const isAndroid = deviceInfo.osName === 'android';
/**
 * Matches a bullet only at the start of a string, together with the blanks after it, so a bullet
 * inside a sentence stays. Without a global flag, test() keeps no position between calls.
 */
const BULLET = /^\u2022\s*/;
// A paragraph to the browser's reader (the phones read text as text already).
const paragraph = { role: 'paragraph' } as object;

/**
 * Nobody waits for the link: one that cannot be opened ends as a log entry instead of an unhandled
 * rejection.
 */
function open(url: string) {
  links.openURL(url).catch((error: unknown) => log('openURL', error));
}

type Block = { kind: 'paragraph'; text: string } | { kind: 'list'; items: string[] };

/**
 * The introduction as a reader meets it: its first paragraph is the greeting, the bulleted
 * lines are one list, the rest are paragraphs.
 */
export function introductionBlocks(text: string): { greeting: string; blocks: Block[] } {
  // Blank lines separate the parts. "Hi\n\n• a\n• b\n\n• c\n\nBye" gives the greeting "Hi", one
  // list of a, b and c, and the paragraph "Bye". An empty text gives an empty greeting and no
  // blocks.
  const [greeting = '', ...rest] = text.split(/\n{2,}/);
  const blocks: Block[] = [];
  for (const part of rest) {
    if (BULLET.test(part)) {
      // Only the first line of a part decides that it is a list; a later line without a bullet
      // still becomes an item of its own, unchanged.
      const items = part.split('\n').map((line) => line.replace(BULLET, ''));
      // Bulleted parts that follow each other join the list already begun, so blank lines between
      // bullets do not split it for a screen reader. A paragraph in between starts a new list.
      const last = blocks[blocks.length - 1];
      if (last?.kind === 'list') last.items.push(...items);
      else blocks.push({ kind: 'list', items });
    } else blocks.push({ kind: 'paragraph', text: part });
  }
  return { greeting, blocks };
}

/**
 * Draws the blocks in the order of the translated text. List items are keyed by their text, so the
 * lines within one list have to differ. The bullet is drawn again as a separate hidden text,
 * because introductionBlocks has removed it and the list role already conveys it.
 */
export function AboutUs() {
  const navigation = useNavigation();
  const theme = useTheme();
  const t = useT();
  const heading = useRef(null);
  // The ref sits on the greeting, the page's level-one heading, which is the element handed to the
  // focus helper.
  dialogFocus.useScreenFocus(heading, { active: true, returnFocus: true });
  // Runs on each render and builds new arrays each time, so joining lists by pushing into the last
  // one changes nothing from an earlier render.
  const { greeting, blocks } = introductionBlocks(t('about.introduction'));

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
          // A picture only: nothing for a screen reader to say.
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Text ref={heading} variant="titleMedium" role="heading" aria-level={1} style={styles.text}>
          {greeting}
        </Text>
        {blocks.map((block, index) =>
          block.kind === 'paragraph' ? (
            <Text key={index} variant="titleMedium" style={styles.text} {...paragraph}>
              {block.text}
            </Text>
          ) : (
            <View key={index} role="list" style={styles.list}>
              {block.items.map((item) => (
                <Text key={item} variant="titleMedium" role="listitem" style={styles.item}>
                  <Text aria-hidden accessibilityElementsHidden>
                    {'\u2022 '}
                  </Text>
                  {item}
                </Text>
              ))}
            </View>
          ),
        )}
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
  text: { textAlign: 'center', marginBottom: 16 },
  list: { marginBottom: 16 },
  item: { textAlign: 'center', marginBottom: 4 },
});
