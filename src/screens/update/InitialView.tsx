// The update view shown by the root while the update check runs or holds an update pending.
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { dialogFocus } from '../../platform/dialog-focus';
import type { VersionState } from '../../services/useVersion';

const texts = {
  critical: {
    title: 'Critical Update Required',
    body: 'A critical update is required to continue using the app. This update includes improvements, bug fixes, and important new features. Please update now to continue using the app.',
  },
  available: {
    title: 'Update Available',
    body: 'A new version of the app is available. The update includes improvements, bug fixes, and new features. Would you like to update now?',
  },
};

export function InitialView({ version }: { version: VersionState }) {
  const theme = useTheme();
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
    label: text.title,
    onEscape: isCriticalUpdate ? undefined : handleIsUpdateCanceled,
  });

  return (
    <View style={[styles.container, { backgroundColor: theme.colors.background }]}>
      {useVersionLoading && <ActivityIndicator size="large" />}
      {/* Mounted when shown: an idle portal costs the first paint a commit of its own. */}
      {visible ? (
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
            <Dialog.Title>{text.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyLarge">{text.body}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              {isCriticalUpdate && (
                <Button textColor={theme.colors.error} onPress={handleUpdate}>
                  Update now
                </Button>
              )}
              {!isCriticalUpdate && (
                <Button textColor={theme.colors.error} onPress={handleIsUpdateCanceled}>
                  Cancel
                </Button>
              )}
              {!isCriticalUpdate && <Button onPress={handleUpdate}>Yes</Button>}
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
