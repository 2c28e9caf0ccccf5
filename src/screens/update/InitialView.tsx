// The update view shown by the root while the update check runs or holds an update pending.
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, useTheme } from 'react-native-paper';

import { useT } from '../../i18n';
import { dialogFocus } from '../../platform/dialog-focus';
import type { VersionState } from '../../services/useVersion';
import { Text } from '../shared/Text';

const texts = {
  critical: { title: 'update.criticalTitle', body: 'update.criticalText' },
  available: { title: 'update.availableTitle', body: 'update.availableText' },
} as const;

// The dialog keeps this far from the window's top and bottom edges.
const EDGE = 16;

export function InitialView({ version }: { version: VersionState }) {
  const theme = useTheme();
  const t = useT();
  const { height } = useWindowDimensions();
  const {
    useVersionLoading,
    isCriticalUpdate,
    isUpdateAvailable,
    isUpdateCanceled,
    handleUpdate,
    handleIsUpdateCanceled,
  } = version;
  const visible =
    !useVersionLoading && (isCriticalUpdate || (isUpdateAvailable && !isUpdateCanceled));
  const text = isCriticalUpdate ? texts.critical : texts.available;
  // Escape closes the offer of an update, never the critical one.
  dialogFocus.useDialogFocus({
    testID: 'update-dialog',
    visible,
    label: t(text.title),
    onEscape: isCriticalUpdate ? undefined : handleIsUpdateCanceled,
  });

  return (
    <View style={[styles.container, { backgroundColor: theme.colors.background }]}>
      {useVersionLoading && (
        <ActivityIndicator size="large" accessibilityLabel={t('update.checking')} />
      )}
      {/* Mounted when shown: an idle portal costs the first paint a commit of its own. */}
      {visible ? (
        <Portal>
          <Dialog
            visible={visible}
            dismissable={!isCriticalUpdate}
            onDismiss={isCriticalUpdate ? undefined : handleIsUpdateCanceled}
            testID="update-dialog"
            // On a short window or with large text the words scroll; the buttons stay in view.
            style={{ maxHeight: height - 2 * EDGE }}
          >
            <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled}>
              {isCriticalUpdate ? (
                <Dialog.Icon icon="alert-circle-outline" size={40} color={theme.colors.error} />
              ) : (
                <Dialog.Icon icon="update" size={40} />
              )}
              <Dialog.Title aria-level={1} style={styles.title}>
                {t(text.title)}
              </Dialog.Title>
              <Text variant="bodyLarge" style={styles.body}>
                {t(text.body)}
              </Text>
            </ScrollView>
            <Dialog.Actions>
              {isCriticalUpdate && (
                <Button textColor={theme.colors.error} onPress={handleUpdate}>
                  {t('update.now')}
                </Button>
              )}
              {!isCriticalUpdate && (
                <Button textColor={theme.colors.error} onPress={handleIsUpdateCanceled}>
                  {t('common.cancel')}
                </Button>
              )}
              {!isCriticalUpdate && <Button onPress={handleUpdate}>{t('common.yes')}</Button>}
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexShrink: 1 },
  // The kit's first-child spacing, now inside the scrolled part.
  scrolled: { paddingTop: 24 },
  title: { textAlign: 'center' },
  body: { marginHorizontal: 24, marginBottom: 8 },
});
