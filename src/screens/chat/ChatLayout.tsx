import { useActionSheet } from '@expo/react-native-action-sheet';
import {
  createContext,
  Fragment,
  memo,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Keyboard,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Button, Dialog, IconButton, Portal, Snackbar, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Role } from '../../constants/Role';
import { announcer } from '../../platform/announcer';
import { busy as busyIndicator } from '../../platform/busy';
import { dialogFocus } from '../../platform/dialog-focus';
import { useT } from '../../i18n';
import { imagePicker } from '../../platform/image-picker';
import { keyboard } from '../../platform/keyboard';
import type { PickResult } from '../../platform/image-picker/types';
import type { ChatMessage } from '../../store/types';
import { log } from '../../utils/log';
import { ChatInput } from './ChatInput';
import { ConnectionNote } from './ConnectionNote';
import { sendingDisabled, type ConversationController } from '../../conversation/conversation';
import { plainText } from './markdown';
import { bubbleId, Message } from './Message';
import { MessageActionsContext, useMessageActions } from './messageActions';
import { NotAnswered, notAnsweredId } from './NotAnswered';
import { PhotoViewer } from './PhotoViewerOnDemand';
import { touchSlop } from './touchSlop';
import { useDisplayUri } from './useDisplayUri';

const emptyMenu = ['chat.menu.takePhoto', 'chat.menu.fromGallery', 'common.cancel'] as const;
const replaceMenu = [
  'chat.menu.replaceFromCamera',
  'chat.menu.replaceFromGallery',
  'chat.menu.delete',
  'common.cancel',
] as const;

// The portals are memoised: a reply re-renders the screen, and a portal's re-render costs its
// host another render before the reply can be painted.
type DialogProps = Pick<ConversationController, 'dialogShown' | 'closeDialog' | 'error'>;

const LimitOrErrorDialog = memo(function LimitOrErrorDialog({
  dialogShown,
  closeDialog,
  error,
}: DialogProps) {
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
  const t = useT();
  const uri = useDisplayUri(imageUri);
  return (
    <PhotoViewer
      uri={uri}
      visible={previewShown}
      onClose={closePreview}
      closeLabel={t('chat.preview.close')}
    >
      <Button
        mode="contained"
        buttonColor={theme.colors.error}
        style={styles.deleteButton}
        hitSlop={touchSlop}
        onPress={deleteImage}
      >
        {t('chat.preview.delete')}
      </Button>
    </PhotoViewer>
  );
});

function usePhotoMenu(controller: ConversationController) {
  const { showActionSheetWithOptions } = useActionSheet();
  const t = useT();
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
    const options = (attached ? replaceMenu : emptyMenu).map((key) => t(key));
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
  }, [image, pick, setImage, showActionSheetWithOptions, t]);
}

const keyExtractor = (item: ChatMessage) => item.id;
const renderMessage = (item: ChatMessage) => (
  <Message id={item.id} text={item.text} role={item.role} image={item.image} audio={item.audio} />
);
const renderItem = ({ item }: { item: ChatMessage }) => renderMessage(item);

// Rows change only while some message is not answered: the usual send and reply keep the
// list's renderItem, so its rows are not all drawn again.
function useRenderItem(controller: ConversationController) {
  const { unanswered, sendAgain, loading, messageProcessing, error } = controller;
  const marks = unanswered.size > 0;
  const disabled = marks && sendingDisabled({ loading, messageProcessing, error });
  const withMarks = useCallback(
    ({ item }: { item: ChatMessage }) => (
      // One column of its own: the list's header stacks its rows in reverse.
      <View>
        {renderMessage(item)}
        {unanswered.has(item.id) ? (
          <NotAnswered id={item.id} disabled={disabled} onSendAgain={sendAgain} />
        ) : null}
      </View>
    ),
    [unanswered, sendAgain, disabled],
  );
  return marks ? withMarks : renderItem;
}

// The inverted list puts the newest bubble first in the page; screen readers in the browser read
// the conversation oldest first through aria-owns, over the newest entries the list can have drawn.
const READ_ORDER_SPAN = 60;
function readingOrder(history: ChatMessage[], unanswered: ReadonlySet<string>): object {
  const ids = history
    .slice(0, READ_ORDER_SPAN)
    .reverse()
    .flatMap((entry) =>
      unanswered.has(entry.id) ? [bubbleId(entry.id), notAnsweredId(entry.id)] : bubbleId(entry.id),
    );
  return { 'aria-owns': ids.join(' ') };
}

// Farther than this from the newest message, the list offers a way back to it.
const NEWEST_THRESHOLD = 200;

/** The newest reply that arrived while the screen was open, as plain text, for screen readers. */
function useReplyAnnouncement(history: ChatMessage[]): string {
  // A reply is among the newest few entries; the scan never walks a long history.
  const latest = history.slice(0, 5).find((entry) => entry.role !== Role.USER && entry.text);
  const [seen] = useState(() => latest?.id);
  const text = latest && latest.id !== seen ? latest.text : undefined;
  return useMemo(() => (text ? plainText(text) : ''), [text]);
}

type RenderRow = (info: { item: ChatMessage }) => ReactElement;

interface MessageListProps {
  history: ChatMessage[];
  unanswered: ReadonlySet<string>;
  messageProcessing: boolean;
  renderItem: RenderRow;
}

// Entries that arrive while the list is shown are drawn in its header (below the newest row of
// the inverted list), and the list's own data stays as it was: prepending to the data moves every
// row's index, which redraws every rendered row (in the browser the cell renderer redraws on any
// change of the data) and makes the list measure and window its rows again. They are folded into
// the rows when the user sends once FOLD_AT have gathered, at once past HEAD_MAX, and whenever the
// header grows taller than the list: the browser's inverted wheel scrolling reaches only as far
// as the rows' own length, so a taller header would leave the oldest rows out of the wheel's reach.
const FOLD_AT = 10;
const HEAD_MAX = 40;
const noRows: ChatMessage[] = [];

/** The list's rows and the newer entries its header draws, newest first. */
function useHeadRows(history: ChatMessage[]) {
  const [rows, setRows] = useState(history);
  const gathered = history.length - rows.length;
  // The history only grows at its newest end, or is wiped; anything else takes new rows.
  const extended = gathered >= 0 && (rows.length === 0 || history[gathered]?.id === rows[0]!.id);
  const fold =
    !extended || gathered > HEAD_MAX || (gathered > FOLD_AT && history[0]?.role === Role.USER);
  if (fold && rows !== history) setRows(history);
  const current = fold ? history : rows;
  const head = useMemo(
    () => (current === history ? noRows : history.slice(0, history.length - current.length)),
    [current, history],
  );
  const latest = useRef(history);
  useLayoutEffect(() => {
    latest.current = history;
  });
  const foldNow = useCallback(() => setRows(latest.current), []);
  return { rows: current, head, foldNow };
}

interface ListHeadValue {
  head: ChatMessage[];
  renderItem: RenderRow;
  messageProcessing: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
}

// The header reads its entries from here: a header element of new props would redraw the list.
const ListHeadContext = createContext<ListHeadValue>({
  head: noRows,
  renderItem: renderItem,
  messageProcessing: false,
});

function ListHead() {
  const t = useT();
  const { head, renderItem: renderRow, messageProcessing, onLayout } = useContext(ListHeadContext);
  if (head.length === 0 && !messageProcessing) return null;
  // Reversed columns: the page order stays newest first, as the list's own rows are.
  return (
    <View style={styles.head} onLayout={head.length > 0 ? onLayout : undefined}>
      {messageProcessing ? (
        <busyIndicator.BusyIndicator
          size="small"
          style={styles.processing}
          testID="chat-processing"
          accessibilityLabel={t('chat.waiting')}
        />
      ) : null}
      {head.map((item) => (
        <Fragment key={item.id}>{renderRow({ item })}</Fragment>
      ))}
    </View>
  );
}

const MessageList = memo(function MessageList({
  history,
  unanswered,
  messageProcessing,
  renderItem: renderRow,
}: MessageListProps) {
  const t = useT();
  const list = useRef<FlatList<ChatMessage>>(null);
  const [away, setAway] = useState(false);
  const awayRef = useRef(false);
  const { rows, head, foldNow } = useHeadRows(history);
  const listHeight = useRef(0);
  const onListLayout = useCallback((event: LayoutChangeEvent) => {
    listHeight.current = event.nativeEvent.layout.height;
  }, []);
  const onHeadLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (listHeight.current > 0 && event.nativeEvent.layout.height > listHeight.current) foldNow();
    },
    [foldNow],
  );

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = event.nativeEvent.contentOffset.y > NEWEST_THRESHOLD;
    if (next !== awayRef.current) {
      awayRef.current = next;
      setAway(next);
    }
  }, []);
  const toNewest = useCallback(() => {
    list.current?.scrollToOffset({ offset: 0, animated: true });
  }, []);

  // A message the user has just sent takes the list to the newest entry.
  const newest = history[0];
  const lastNewest = useRef(newest?.id);
  useEffect(() => {
    if (!newest || newest.id === lastNewest.current) return;
    lastNewest.current = newest.id;
    if (newest.role === Role.USER) list.current?.scrollToOffset({ offset: 0, animated: false });
  }, [newest]);

  const order = useMemo(() => readingOrder(history, unanswered), [history, unanswered]);
  const headValue = useMemo(
    () => ({ head, renderItem: renderRow, messageProcessing, onLayout: onHeadLayout }),
    [head, renderRow, messageProcessing, onHeadLayout],
  );

  return (
    <View style={styles.list} onLayout={onListLayout} {...order}>
      <ListHeadContext.Provider value={headValue}>
        <FlatList
          ref={list}
          inverted
          data={rows}
          initialNumToRender={15}
          // Two screens either side.
          windowSize={5}
          keyExtractor={keyExtractor}
          renderItem={renderRow}
          onScroll={onScroll}
          scrollEventThrottle={100}
          ListHeaderComponent={ListHead}
          style={styles.list}
          testID="chat-list"
        />
      </ListHeadContext.Provider>
      {away ? (
        <IconButton
          icon="arrow-down"
          mode="contained-tonal"
          style={styles.toNewest}
          hitSlop={touchSlop}
          onPress={toNewest}
          accessibilityLabel={t('chat.toNewest')}
        />
      ) : null}
    </View>
  );
});

// The controller reaches the screen's parts through a context of their own: the screen's frame
// is drawn once, and a new controller (every update of the connection) redraws only the parts
// that read it, which hand their memoised children what those show.
const ControllerContext = createContext<ConversationController | null>(null);

function useController(): ConversationController {
  const controller = useContext(ControllerContext);
  if (!controller) throw new Error('the chat screen is drawn without its controller');
  return controller;
}

function ChatContent() {
  const controller = useController();
  const theme = useTheme();
  const t = useT();
  const renderRow = useRenderItem(controller);
  const { loading, error, messageProcessing, history, unanswered } = controller;

  if (controller.accountRemoved) {
    return (
      <View style={[styles.centred, styles.removed]} testID="chat-removed">
        <Text variant="titleMedium" style={styles.removedText}>
          {t('chat.removedTitle')}
        </Text>
        <Text variant="bodyLarge" style={styles.removedText}>
          {t('chat.removedText')}
        </Text>
      </View>
    );
  }
  if (loading) {
    return (
      <View style={styles.fill}>
        <busyIndicator.BusyIndicator
          size="large"
          style={styles.centred}
          testID="chat-busy"
          accessibilityLabel={t('chat.loading')}
        />
        <ConnectionNote />
      </View>
    );
  }
  if (error) {
    return (
      <View style={styles.centred}>
        <IconButton
          icon="refresh"
          size={70}
          iconColor={theme.colors.primary}
          onPress={controller.reload}
          accessibilityLabel={t('chat.reload')}
        />
      </View>
    );
  }
  return (
    <MessageList
      history={history}
      unanswered={unanswered}
      messageProcessing={messageProcessing}
      renderItem={renderRow}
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
      loading={controller.loading}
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

function Overlays() {
  const controller = useController();
  const announcement = useReplyAnnouncement(controller.history);
  const live = useMemo(() => <announcer.Announcement text={announcement} />, [announcement]);
  return (
    <>
      {live}
      <LimitOrErrorDialog
        dialogShown={controller.dialogShown}
        closeDialog={controller.closeDialog}
        error={controller.error}
      />
      <PhotoPreview
        previewShown={controller.previewShown}
        closePreview={controller.closePreview}
        deleteImage={controller.deleteImage}
        imageUri={controller.image?.uri}
      />
    </>
  );
}

function ChatFrame() {
  const theme = useTheme();
  const t = useT();
  const { actions, confirmation, dismiss } = useMessageActions();
  return (
    <SafeAreaView
      edges={['top']}
      style={[styles.screen, { backgroundColor: theme.colors.background }]}
    >
      <View style={styles.column}>
        <MessageActionsContext.Provider value={actions}>
          <View style={styles.content}>
            <ChatContent />
          </View>
        </MessageActionsContext.Provider>
        <Composer />
        <Snackbar visible={confirmation !== null} onDismiss={dismiss} duration={2000}>
          {confirmation ? t(confirmation) : ''}
        </Snackbar>
      </View>
      <keyboard.KeyboardSpacer />
      <Overlays />
    </SafeAreaView>
  );
}

const chatFrame = <ChatFrame />;

/** The chat tab's screen, drawn from the conversation controller. */
export function ChatLayout({ controller }: { controller: ConversationController }) {
  return <ControllerContext.Provider value={controller}>{chatFrame}</ControllerContext.Provider>;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // On wide screens the conversation keeps a readable line length, centred.
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  toNewest: { position: 'absolute', end: 8, bottom: 8 },
  content: { flex: 1, marginBottom: 10 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fill: { flex: 1 },
  list: { flex: 1 },
  head: { flexDirection: 'column-reverse' },
  processing: { marginVertical: 5 },
  removed: { paddingHorizontal: 20, gap: 10 },
  removedText: { textAlign: 'center' },
  deleteButton: { marginTop: 10 },
});
