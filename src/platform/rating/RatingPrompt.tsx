// The browser's rating prompt (index.web.ts): a card in the chat's column, above the composer,
// with a link to the store listing.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';

import { links } from '../links';
import type { RatingPromptTexts } from './types';

interface Ask {
  url: string;
  answer: (rated: boolean) => void;
}

let show: ((ask: Ask) => void) | null = null;

/** Resolves when the user follows the link (true) or puts the prompt away (false). */
export function showRatingPrompt(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!show) resolve(false);
    else show({ url, answer: resolve });
  });
}

export function RatingPrompt({ texts }: { texts: RatingPromptTexts }) {
  const [ask, setAsk] = useState<Ask | null>(null);
  useEffect(() => {
    show = (next) => {
      // A newer request replaces one still shown.
      setAsk((current) => {
        current?.answer(false);
        return next;
      });
    };
    return () => {
      show = null;
    };
  }, []);
  if (!ask) return null;

  const close = (rated: boolean) => {
    ask.answer(rated);
    setAsk(null);
  };
  const rate = () => {
    links.openURL(ask.url).then(
      () => close(true),
      () => close(false),
    );
  };

  return (
    <Surface style={styles.card} elevation={3} accessibilityRole="alert">
      <Text variant="titleSmall">{texts.title}</Text>
      <Text variant="bodyMedium">{texts.body}</Text>
      <View style={styles.actions}>
        <Button onPress={() => close(false)}>{texts.later}</Button>
        <Button mode="contained" accessibilityRole="link" onPress={rate}>
          {texts.rate}
        </Button>
      </View>
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 8,
    marginBottom: 8,
    padding: 12,
    borderRadius: 12,
    gap: 4,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
