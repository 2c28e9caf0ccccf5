// Browser stand-in for index.native.tsx: a polite live region, out of sight, holding the text.
import { StyleSheet, Text, View } from 'react-native';

import type { Announcer } from './types';

function Announcement({ text }: { text: string }) {
  return (
    <View aria-live="polite" aria-atomic style={styles.hidden} testID="announcement">
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});

export const announcer: Announcer = { Announcement };
