// A dialog's title in the kit's place and type, aligned and run from its own letters like the
// app's other texts (the kit's title is fixed to the left and to the interface's direction).
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from './Text';

export function DialogTitle({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text variant="headlineSmall" role="heading" style={[styles.title, style]}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 16, marginBottom: 16, marginHorizontal: 24 },
});
