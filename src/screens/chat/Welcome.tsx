import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useI18n, useT } from '../../i18n';
import { ReplyWarmUp } from './ReplyWarmUp';

const starters = [
  'welcome.starter1',
  'welcome.starter2',
  'welcome.starter3',
  'welcome.starter4',
] as const;

interface WelcomeProps {
  /** Sends a starter question as the user's message. */
  onAsk: (question: string) => void;
  disabled: boolean;
}

/** The empty chat: who answers, what to ask, and how long the conversation is kept. */
export const Welcome = memo(function Welcome({ onAsk, disabled }: WelcomeProps) {
  const t = useT();
  const { digits } = useI18n();
  const { colors } = useTheme();
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="chat-welcome">
      <Text
        variant="headlineSmall"
        role="heading"
        aria-level={2}
        style={[styles.centred, { color: colors.onBackground }]}
      >
        {t('welcome.title')}
      </Text>
      <Text variant="bodyLarge" style={[styles.centred, { color: colors.onBackground }]}>
        {t('welcome.purpose')}
      </Text>
      <View style={styles.starters} role="list" aria-label={t('welcome.try')}>
        <Text variant="labelLarge" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
          {t('welcome.try')}
        </Text>
        {starters.map((key) => {
          const question = t(key);
          return (
            <View key={key} role="listitem">
              <Pressable
                role="button"
                disabled={disabled}
                aria-disabled={disabled}
                onPress={() => onAsk(question)}
                style={({ pressed }) => [
                  styles.starter,
                  {
                    borderColor: colors.outline,
                    backgroundColor: pressed ? colors.surfaceVariant : colors.background,
                    opacity: disabled ? 0.6 : 1,
                  },
                ]}
              >
                <Text variant="bodyLarge" style={[styles.starterText, { color: colors.primary }]}>
                  {question}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
      <Text variant="bodyMedium" style={[styles.centred, { color: colors.onSurfaceVariant }]}>
        {digits(t('welcome.kept'))}
      </Text>
      {/* The first reply is likely markdown: its lexer comes in idle time, as over a list. */}
      <ReplyWarmUp />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  centred: { textAlign: 'center' },
  starters: { gap: 8, alignSelf: 'stretch' },
  starter: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 14, paddingVertical: 10 },
  starterText: { textAlign: 'center' },
});
