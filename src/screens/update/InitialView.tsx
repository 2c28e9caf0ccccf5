// The update view shown by the root while the update check runs or holds an update pending.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useT } from '../../i18n';
import { dialogFocus } from '../../platform/dialog-focus';
import type { VersionState } from '../../services/useVersion';

const texts = {
  critical: { title: 'update.criticalTitle', body: 'update.criticalText' },
  available: { title: 'update.availableTitle', body: 'update.availableText' },
} as const;

export function InitialView({ version }: { version: VersionState }) {
  const theme = useTheme();
  const t = useT();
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
      {useVersionLoading && <ActivityIndicator size="large" />}
      <Portal>
        <Dialog
          visible={visible}
          dismissable={!isCriticalUpdate}
          onDismiss={isCriticalUpdate ? undefined : handleIsUpdateCanceled}
          testID="update-dialog"
        >
          {isCriticalUpdate ? (
            <Dialog.Icon icon="alert-circle-outline" size={40} color={theme.colors.error} />
          ) : (
            <Dialog.Icon icon="update" size={40} />
          )}
          <Dialog.Title>{t(text.title)}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyLarge">{t(text.body)}</Text>
          </Dialog.Content>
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
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
