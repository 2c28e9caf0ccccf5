// Deletes the server's record of this device's user and wipes the local state that belongs to it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useNavigation } from '@react-navigation/native';
import { useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useStore } from 'react-redux';

import { deleteUserAccountApi } from '../../api';
import { keyLastRatingModalDismiss } from '../../constants/keyLastRatingModalDismiss';
import { useT } from '../../i18n';
import { dialogFocus } from '../../platform/dialog-focus';
import { SocketContext } from '../../socket/SocketContext';
import {
  removeUser,
  resetMessages,
  resetNotifications,
  resetRemovedNotifications,
  resetTheme,
  useAppDispatch,
  userSelector,
  type RootState,
} from '../../store';
import { registrationSettled } from '../../services/registerUser';
import type { AppPaperTheme } from '../../types/theme';
import { log } from '../../utils/log';
import { Text } from '../shared/Text';

export function AccountSetting() {
  const theme = useTheme<AppPaperTheme>();
  const t = useT();
  const navigation = useNavigation();
  const heading = useRef(null);
  dialogFocus.useScreenFocus(heading, { active: true, returnFocus: true });
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const { callDisconnect } = useContext(SocketContext);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [deleted, setDeleted] = useState(false);
  const [working, setWorking] = useState(false);

  const openDialog = () => {
    if (!working) setDialogOpen(true);
  };
  const closeDialog = () => setDialogOpen(false);
  dialogFocus.useDialogFocus({
    testID: 'delete-dialog',
    visible: dialogOpen,
    label: t('account.delete'),
    onEscape: closeDialog,
  });

  const deleteUserData = async () => {
    setWorking(true);
    setDialogOpen(false);
    try {
      await AsyncStorage.removeItem(keyLastRatingModalDismiss);
      // A registration still running at start-up may be creating the record: wait for it, then
      // delete the id it settled on.
      await registrationSettled();
      const { userId } = userSelector(appStore.getState());
      // Without a user id there is no server record to delete; the local wipe still runs.
      if (userId) await deleteUserAccountApi(userId);
      dispatch(removeUser());
      dispatch(resetMessages());
      dispatch(resetTheme());
      dispatch(resetRemovedNotifications());
      dispatch(resetNotifications());
      callDisconnect();
      setWorking(false);
      setDeleted(true);
      setDialogOpen(true);
    } catch (error) {
      log('user data deletion failed', error);
      setWorking(false);
    }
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
        onPress={openDialog}
      >
        {t('account.delete')}
      </Button>
      <Portal>
        <Dialog visible={dialogOpen} onDismiss={closeDialog} testID="delete-dialog">
          <Dialog.Content>
            <Text variant="bodyMedium">
              {deleted ? t('account.deleted') : t('account.confirm')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            {deleted && <Button onPress={closeDialog}>{t('common.ok')}</Button>}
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

const styles = StyleSheet.create({
  container: { flex: 1, paddingHorizontal: 20, paddingBottom: 20, paddingTop: 10 },
  close: { alignSelf: 'flex-end' },
  heading: { marginVertical: 10 },
  spacer: { flex: 1 },
  // The busy indicator goes after the label.
  buttonContent: { flexDirection: 'row-reverse' },
});
