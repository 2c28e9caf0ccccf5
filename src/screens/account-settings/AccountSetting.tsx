// Deletes the server's record of this device's user and wipes the local state that belongs to it:
// the page draws the deletion's status and starts it; the deletion itself is a service.
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAccountDeletion } from '../../conversation/useAccountDeletion';
import { useT } from '../../i18n';
import { appRestart } from '../../platform/app-restart';
import { dialogFocus } from '../../platform/dialog-focus';
import type { AppPaperTheme } from '../../types/theme';
import { Text } from '../shared/Text';

/**
 * Shows one dialog with two faces: it asks for confirmation until the status is "deleted", then
 * reports the result. Confirming closes it, deleteUserData runs the deletion, and success opens it
 * again. The status comes from the deletion service, while only the dialog's visibility is local
 * state.
 */
export function AccountSetting() {
  const theme = useTheme<AppPaperTheme>();
  const t = useT();
  const navigation = useNavigation();
  const heading = useRef(null);
  dialogFocus.useScreenFocus(heading, { active: true, returnFocus: true });
  const deletion = useAccountDeletion();
  // Subscribing redraws the page when the service changes its status, so the busy indicator and
  // the texts need no copy of it here.
  const status = useSyncExternalStore(deletion.subscribe, deletion.status);
  const [dialogOpen, setDialogOpen] = useState(false);
  const working = status === 'deleting';
  const deleted = status === 'deleted';
  // The browser can start afresh: after a deletion there is nothing left to delete.
  const finished = deleted && appRestart.canRestart;

  // While the deletion runs the button shows a busy indicator but is not disabled, so this check
  // is what keeps the dialog shut. After success without a restart the dialog may still open, and
  // then shows the result with "OK" alone.
  const openDialog = () => {
    if (!working && !finished) setDialogOpen(true);
  };
  const closeDialog = () => setDialogOpen(false);
  // Escape closes the dialog in the same way as a tap outside or "Cancel", and starts nothing.
  dialogFocus.useDialogFocus({
    testID: 'delete-dialog',
    visible: dialogOpen,
    label: t('account.delete'),
    onEscape: closeDialog,
  });

  const deleteUserData = async () => {
    // Closed before the deletion starts, so that "Yes" cannot be pressed a second time and the
    // busy button is in view.
    setDialogOpen(false);
    // The outcome is read from deletion.status() after the wait, because the status constant above
    // still holds the value of the render in which "Yes" was pressed. Any outcome other than
    // "deleted" leaves the dialog closed.
    await deletion.run();
    // The page shows the result only when the deletion succeeded.
    if (deletion.status() === 'deleted') setDialogOpen(true);
  };

  return (
    <SafeAreaView style={[styles.container, { backgroundColor: theme.colors.background }]}>
      <IconButton
        icon="close"
        mode="contained"
        accessibilityLabel={t('common.close')}
        style={styles.close}
        onPress={() => navigation.goBack()}
      />
      <Text ref={heading} variant="titleLarge" role="heading" aria-level={1} style={styles.heading}>
        {t('account.heading')}
      </Text>
      <Text variant="titleMedium">{t('account.dataSuchAs')}</Text>
      <Text variant="bodyLarge">{t('account.dataList')}</Text>
      <View style={styles.spacer} />
      <Button
        mode="contained"
        buttonColor={theme.colors.danger}
        textColor={theme.colors.onDanger}
        contentStyle={styles.buttonContent}
        loading={working}
        disabled={finished}
        onPress={openDialog}
      >
        {t('account.delete')}
      </Button>
      <Portal>
        <Dialog visible={dialogOpen} onDismiss={closeDialog} testID="delete-dialog">
          <Dialog.Content>
            <Text variant="bodyMedium">
              {deleted
                ? t(appRestart.canRestart ? 'account.deletedReload' : 'account.deleted')
                : t('account.confirm')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            {deleted && <Button onPress={closeDialog}>{t('common.ok')}</Button>}
            {deleted && appRestart.canRestart && (
              <Button onPress={appRestart.restart}>{t('account.reload')}</Button>
            )}
            {!deleted && <Button onPress={closeDialog}>{t('common.cancel')}</Button>}
            {!deleted && (
              <Button textColor={theme.colors.dangerText} onPress={deleteUserData}>
                {t('common.yes')}
              </Button>
            )}
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </SafeAreaView>
  );
}

/**
 * The spacer takes the free height, which pushes the delete button to the bottom of the page, away
 * from the text.
 */
const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: 20, paddingBottom: 20, paddingTop: 10 },
  close: { alignSelf: 'flex-end' },
  heading: { marginVertical: 10 },
  spacer: { flex: 1 },
  // The busy indicator goes after the label.
  buttonContent: { flexDirection: 'row-reverse' },
});
