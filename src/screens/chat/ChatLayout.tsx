import { useActionSheet } from '@expo/react-native-action-sheet';
import { memo, useCallback } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  IconButton,
  Modal,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imagePicker } from '../../platform/image-picker';
import { keyboard } from '../../platform/keyboard';
import type { PickResult } from '../../platform/image-picker/types';
import { log } from '../../utils/log';
import { ChatInput } from './ChatInput';
import type { ConversationController } from './conversation';
import { MessageList } from './MessageList';
import { useDisplayUri } from './useDisplayUri';

const emptyMenu = ['Take a photo', 'Select from the gallery', 'Cancel'];
const replaceMenu = ['Replace image from camera', 'Replace image from gallery', 'Delete', 'Cancel'];

// The portals are memoised: a reply re-renders the screen, and a portal's re-render costs its
// host another render before the reply can be painted.
type DialogProps = Pick<ConversationController, 'dialogShown' | 'closeDialog' | 'error'>;

const LimitOrErrorDialog = memo(function LimitOrErrorDialog({
  dialogShown,
  closeDialog,
  error,
}: DialogProps) {
  const theme = useTheme();
  return (
    <Portal>
      {/* Paper's Dialog styles its direct children, so no fragments here. */}
      <Dialog visible={dialogShown} onDismiss={closeDialog}>
        {error ? (
          <Dialog.Icon icon="close-circle-outline" color="#ff5c40" size={40} />
        ) : (
          <Dialog.Icon icon="message-lock" size={40} />
        )}
        {error ? (
          <Dialog.Title style={{ color: theme.colors.error, fontSize: 22, textAlign: 'center' }}>
            An unexpected error occurred
          </Dialog.Title>
        ) : (
          <Dialog.Title style={{ textAlign: 'center' }}>Daily message limit reached</Dialog.Title>
        )}
        {error ? (
          <Dialog.Content>
            <Text variant="bodyLarge">
              You can try to reload the chat by clicking the reload button
            </Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {error ? (
            <Button onPress={closeDialog}>OK</Button>
          ) : (
            <Button textColor={theme.colors.error} onPress={closeDialog}>
              Cancel
            </Button>
          )}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

interface PreviewProps extends Pick<
  ConversationController,
  'previewShown' | 'closePreview' | 'deleteImage'
> {
  imageUri: string | undefined;
}

const PhotoPreview = memo(function PhotoPreview({
  previewShown,
  closePreview,
  deleteImage,
  imageUri,
}: PreviewProps) {
  const theme = useTheme();
  const uri = useDisplayUri(imageUri);
  return (
    <Portal>
      <Modal
        visible={previewShown}
        onDismiss={closePreview}
        theme={{ colors: { backdrop: 'rgba(0, 0, 0, 0.8)' } }}
        contentContainerStyle={styles.previewContent}
      >
        <Pressable
          onPress={closePreview}
          style={styles.fullWidth}
          accessibilityRole="button"
          accessibilityLabel="Close preview"
        >
          <Image source={{ uri }} style={styles.previewPhoto} resizeMode="cover" />
        </Pressable>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          style={styles.deleteButton}
          onPress={deleteImage}
        >
          Delete image
        </Button>
      </Modal>
    </Portal>
  );
});

function usePhotoMenu(controller: ConversationController) {
  const { showActionSheetWithOptions } = useActionSheet();
  const { image, setImage } = controller;

  const pick = useCallback(
    async (launch: () => Promise<PickResult>) => {
      const result = await launch();
      const asset = result.assets?.[0];
      if (!result.canceled && asset) setImage({ uri: asset.uri, base64: asset.base64 });
    },
    [setImage],
  );

  return useCallback(() => {
    Keyboard.dismiss();
    const attached = Boolean(image);
    const options = attached ? replaceMenu : emptyMenu;
    showActionSheetWithOptions(
      {
        options,
        cancelButtonIndex: attached ? 3 : 2,
        destructiveButtonIndex: attached ? 2 : undefined,
      },
      (index) => {
        if (index === 0) pick(imagePicker.launchCamera).catch((err: unknown) => log('camera', err));
        else if (index === 1)
          pick(imagePicker.launchLibrary).catch((err: unknown) => log('library', err));
        else if (index === 2 && attached) setImage(null);
      },
    );
  }, [image, pick, setImage, showActionSheetWithOptions]);
}

/** The chat tab's screen, drawn from the conversation controller. */
export function ChatLayout({ controller }: { controller: ConversationController }) {
  const theme = useTheme();
  const onPressAttach = usePhotoMenu(controller);
  const { busy, error, messageProcessing, history } = controller;

  let content;
  if (busy) {
    content = <ActivityIndicator size="large" style={styles.centred} testID="chat-busy" />;
  } else if (error) {
    content = (
      <View style={styles.centred}>
        <IconButton
          icon="refresh"
          size={70}
          iconColor={theme.colors.primary}
          onPress={controller.reconnect}
          accessibilityLabel="Reload chat"
        />
      </View>
    );
  } else {
    content = <MessageList history={history} messageProcessing={messageProcessing} />;
  }

  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <View style={styles.content}>{content}</View>
      <ChatInput
        text={controller.text}
        image={controller.image?.uri}
        error={error}
        overMessageLimit={controller.overMessageLimit}
        loading={busy}
        messageProcessing={messageProcessing}
        onChangeText={controller.onChangeText}
        onPressAttach={onPressAttach}
        onPressSendMessage={controller.onPressSendMessage}
        onPressSendVoice={controller.onPressSendVoice}
        showOversubscribedDialog={controller.showOversubscribedDialog}
        openImagePreview={controller.openImagePreview}
      />
      <keyboard.KeyboardSpacer />
      <LimitOrErrorDialog
        dialogShown={controller.dialogShown}
        closeDialog={controller.closeDialog}
        error={error}
      />
      <PhotoPreview
        previewShown={controller.previewShown}
        closePreview={controller.closePreview}
        deleteImage={controller.deleteImage}
        imageUri={controller.image?.uri}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, marginBottom: 10 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fullWidth: { width: '100%' },
  previewContent: { alignItems: 'center' },
  previewPhoto: { width: '100%', height: 400 },
  deleteButton: { marginTop: 10 },
});
