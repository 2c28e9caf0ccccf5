import { useActionSheet } from '@expo/react-native-action-sheet';
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Dialog,
  IconButton,
  Portal,
  Text,
  useTheme,
} from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { imagePicker } from '../../platform/image-picker';
import { keyboard } from '../../platform/keyboard';
import type { PickResult } from '../../platform/image-picker/types';
import type { ChatMessage } from '../../store/types';
import { log } from '../../utils/log';
import { ChatInput } from './ChatInput';
import type { ConversationController } from '../../conversation/conversation';
import { Message } from './Message';
import { MessageList } from './MessageList';
import { NotAnswered } from './NotAnswered';
import { PhotoViewer } from './PhotoViewer';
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
    <PhotoViewer uri={uri} visible={previewShown} onClose={closePreview} closeLabel="Close preview">
      <Button
        mode="contained"
        buttonColor={theme.colors.error}
        style={styles.deleteButton}
        onPress={deleteImage}
      >
        Delete image
      </Button>
    </PhotoViewer>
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

// The screen's frame does not re-render at each update of the connection: the controller is
// handed down through a context of its own, and only the parts that read it re-render, each
// passing on just what its memoised children show.
const ControllerContext = createContext<ConversationController | null>(null);

function useController(): ConversationController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('ChatLayout parts render inside ChatLayout');
  return controller;
}

const renderMessage = (item: ChatMessage) => (
  <Message text={item.text} role={item.role} image={item.image} audio={item.audio} />
);

// Rows change only while some message is not answered: the usual send and reply keep the
// list's entry renderer, so its rows are not all drawn again.
function useRenderEntry(controller: ConversationController) {
  const { unanswered, sendAgain, busy, messageProcessing, error } = controller;
  const marks = unanswered.size > 0;
  const disabled = marks && (busy || messageProcessing || Boolean(error));
  const withMarks = useCallback(
    (item: ChatMessage) => (
      <>
        {renderMessage(item)}
        {unanswered.has(item.id) ? (
          <NotAnswered id={item.id} disabled={disabled} onSendAgain={sendAgain} />
        ) : null}
      </>
    ),
    [unanswered, sendAgain, disabled],
  );
  return marks ? withMarks : renderMessage;
}

function ContentArea() {
  const theme = useTheme();
  const controller = useController();
  const renderEntry = useRenderEntry(controller);
  const { busy, error, messageProcessing, history, reconnect } = controller;
  if (controller.accountRemoved) {
    return (
      <View style={[styles.centred, styles.removed]} testID="chat-removed">
        <Text variant="titleMedium" style={styles.removedText}>
          Your data has been deleted.
        </Text>
        <Text variant="bodyLarge" style={styles.removedText}>
          To use the chat again, restart the application.
        </Text>
      </View>
    );
  }
  if (busy) return <ActivityIndicator size="large" style={styles.centred} testID="chat-busy" />;
  if (error) {
    return (
      <View style={styles.centred}>
        <IconButton
          icon="refresh"
          size={70}
          iconColor={theme.colors.primary}
          onPress={reconnect}
          accessibilityLabel="Reload chat"
        />
      </View>
    );
  }
  return (
    <MessageList
      history={history}
      messageProcessing={messageProcessing}
      renderEntry={renderEntry}
    />
  );
}

function Composer() {
  const controller = useController();
  const onPressAttach = usePhotoMenu(controller);
  return (
    <ChatInput
      text={controller.text}
      image={controller.image?.uri}
      error={controller.error}
      overMessageLimit={controller.overMessageLimit}
      loading={controller.busy}
      messageProcessing={controller.messageProcessing}
      onChangeText={controller.onChangeText}
      onPressAttach={onPressAttach}
      onPressSendMessage={controller.onPressSendMessage}
      onPressSendVoice={controller.onPressSendVoice}
      showOversubscribedDialog={controller.showOversubscribedDialog}
      openImagePreview={controller.openImagePreview}
    />
  );
}

/** True from the first time `shown` is: a portal mounts then, and stays for its exit animation. */
function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}

// An idle portal costs the first paint a commit of its own, so each mounts when first opened.
function Overlays() {
  const controller = useController();
  const dialogMounted = useShownOnce(controller.dialogShown);
  const previewMounted = useShownOnce(controller.previewShown);
  return (
    <>
      {dialogMounted ? (
        <LimitOrErrorDialog
          dialogShown={controller.dialogShown}
          closeDialog={controller.closeDialog}
          error={controller.error}
        />
      ) : null}
      {previewMounted ? (
        <PhotoPreview
          previewShown={controller.previewShown}
          closePreview={controller.closePreview}
          deleteImage={controller.deleteImage}
          imageUri={controller.image?.uri}
        />
      ) : null}
    </>
  );
}

const Frame = memo(function Frame() {
  const theme = useTheme();
  const screenStyle = useMemo(
    () => [styles.screen, { backgroundColor: theme.colors.background }],
    [theme.colors.background],
  );
  return (
    <SafeAreaView edges={['top']} style={screenStyle}>
      <View style={styles.content}>
        <ContentArea />
      </View>
      <Composer />
      <keyboard.KeyboardSpacer />
      <Overlays />
    </SafeAreaView>
  );
});

/** The chat tab's screen, drawn from the conversation controller. */
export function ChatLayout({ controller }: { controller: ConversationController }) {
  return (
    <ControllerContext.Provider value={controller}>
      <Frame />
    </ControllerContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, marginBottom: 10 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  removed: { paddingHorizontal: 20, gap: 10 },
  removedText: { textAlign: 'center' },
  deleteButton: { marginTop: 10 },
});
