import { memo, useState } from 'react';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { dialogFocus } from '../../platform/dialog-focus';
import { useT } from '../../i18n';
import { type ConversationController } from '../../conversation/conversation';

// The portals are memoised: a reply re-renders the screen, and a portal's re-render costs its
// host another render before the reply can be painted.
type DialogProps = Pick<ConversationController, 'dialogShown' | 'closeDialog' | 'error'>;

/**
 * Mounted the first time it opens: an idle portal and modal would cost the first screen commits
 * of their own before it is painted. Once opened it stays, so that it can fade out as it closes.
 */
export const LimitOrErrorDialog = memo(function LimitOrErrorDialog(props: DialogProps) {
  const [opened, setOpened] = useState(false);
  if (props.dialogShown && !opened) setOpened(true);
  return opened || props.dialogShown ? <DialogLayer {...props} /> : null;
});

function DialogLayer({ dialogShown, closeDialog, error }: DialogProps) {
  const theme = useTheme();
  const t = useT();
  dialogFocus.useDialogFocus({
    testID: 'chat-dialog',
    visible: dialogShown,
    label: error ? t('chat.errorTitle') : t('chat.limitTitle'),
    onEscape: closeDialog,
  });
  return (
    <Portal>
      {/* Paper's Dialog styles its direct children, so no fragments here. */}
      <Dialog visible={dialogShown} onDismiss={closeDialog} testID="chat-dialog">
        {error ? (
          <Dialog.Icon icon="close-circle-outline" color="#ff5c40" size={40} />
        ) : (
          <Dialog.Icon icon="message-lock" size={40} />
        )}
        {error ? (
          <Dialog.Title style={{ color: theme.colors.error, fontSize: 22, textAlign: 'center' }}>
            {t('chat.errorTitle')}
          </Dialog.Title>
        ) : (
          <Dialog.Title style={{ textAlign: 'center' }}>{t('chat.limitTitle')}</Dialog.Title>
        )}
        {error ? (
          <Dialog.Content>
            <Text variant="bodyLarge">{t('chat.errorText')}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {error ? (
            <Button onPress={closeDialog}>{t('common.ok')}</Button>
          ) : (
            <Button textColor={theme.colors.error} onPress={closeDialog}>
              {t('common.cancel')}
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
