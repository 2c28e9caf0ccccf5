// A whole-screen message with one action, shown by the root's gates before the main interface.
import { StyleSheet, View } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';

import { layout } from '../platform/layout';
import { Text } from '../screens/shared/Text';
import { useAppTheme } from './useAppTheme';

/**
 * Brings its own PaperProvider, so a gate can return it with no themed tree around it. The theme
 * is read from the app store, so a store provider must still be mounted above.
 */
export function GateScreen({
  message,
  action,
  onAction,
}: {
  message: string;
  action: string;
  onAction: () => void;
}) {
  const theme = useAppTheme();
  // Called on each render, before the JSX, with the same string the alert shows, so title and
  // message stay the same.
  layout.useDocumentTitle(message);
  return (
    <PaperProvider theme={theme}>
      <View style={[styles.screen, { backgroundColor: theme.colors.background }]}>
        <Text variant="titleMedium" style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
        <Button mode="contained" onPress={onAction}>
          {action}
        </Button>
      </View>
    </PaperProvider>
  );
}

/**
 * `flex: 1` lets the view fill its parent, which is what centres the message and button
 * vertically.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginBottom: 16 },
});
