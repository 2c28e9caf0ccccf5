import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  Animated,
  Easing,
  Image,
  Keyboard,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  TextInput,
  type TextInputKeyPressEventData,
  View,
} from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { sendingDisabled } from '../../conversation/conversation';
import { createVoiceRecorder } from '../../conversation/voiceRecorder';
import { useI18n } from '../../i18n';
import { deviceInfo } from '../../platform/device-info';
import { keyboard } from '../../platform/keyboard';
import { log } from '../../utils/log';
import { textDirection } from '../../utils/textDirection';
import { ComposerButton, type ComposerButtonHandle } from './ComposerButton';
import { composerField } from './composerField';
import { paragraphLanguage } from './paragraphText';
import { directionStyles } from './directionStyles';
import { touchSlop } from './touchSlop';
import { useDisplayUri } from './useDisplayUri';

export interface ChatInputProps {
  text: string;
  /** The attached photo's URI, if any. */
  image?: string | null;
  error: unknown;
  overMessageLimit: boolean;
  loading: boolean;
  onChangeText: (text: string) => void;
  onPressAttach: () => void;
  onPressSendMessage: () => void;
  onPressSendVoice: (location: string) => void | Promise<void>;
  showOversubscribedDialog: () => void;
  openImagePreview: () => void;
}

const isIosLike = deviceInfo.osName !== 'android';
const enterSends = keyboard.enterSends();

type KeyPress = NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }> & {
  preventDefault?: () => void;
};

// Turned towards the text field, so mirrored with the layout.
const attachTurn = { transform: [{ rotate: '-50deg' }] };
const attachTurnRTL = { transform: [{ scaleX: -1 }, { rotate: '-50deg' }] };
// The paper plane points the way the text runs.
const mirrored = { transform: [{ scaleX: -1 }] };

interface FieldProps {
  text: string;
  image?: string | null;
  loading: boolean;
  onChangeText: (text: string) => void;
  /** Enter on a physical keyboard. */
  onEnter: () => void;
  openImagePreview: () => void;
}

// The text field and its thumbnail, memoised apart from the buttons: the buttons' disabled state
// flips at every send and reply, which changes nothing here.
const ComposerField = memo(function ComposerField({
  text,
  image,
  loading,
  onChangeText,
  onEnter,
  openImagePreview,
}: FieldProps) {
  const theme = useTheme();
  const { t, layoutRTL, language } = useI18n();
  const [focused, setFocused] = useState(false);
  const thumbnailUri = useDisplayUri(image);

  // With a physical keyboard Enter sends, as the send button would; Shift+Enter adds a line.
  const onKeyPress = (event: KeyPress) => {
    if (event.nativeEvent.key !== 'Enter' || event.nativeEvent.shiftKey) return;
    event.preventDefault?.();
    onEnter();
  };

  const paddingTop = !isIosLike ? undefined : focused && text !== '' ? 5 : image ? 25 : 18;

  return (
    <View
      style={[
        styles.box,
        {
          borderRadius: theme.roundness,
          borderColor: focused ? theme.colors.primary : '#79747e',
        },
      ]}
    >
      {image ? (
        <Pressable
          onPress={openImagePreview}
          accessibilityLabel={t('composer.attached')}
          accessibilityRole="button"
        >
          <Image source={{ uri: thumbnailUri }} style={styles.thumbnail} />
        </Pressable>
      ) : null}
      <TextInput
        ref={composerField}
        placeholder={t('composer.placeholder')}
        multiline
        value={text}
        editable={!loading}
        onChangeText={onChangeText}
        onKeyPress={enterSends ? onKeyPress : undefined}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholderTextColor={theme.dark ? theme.colors.secondary : '#49454f'}
        // The page's language of the field follows what is typed (the placeholder: the interface's).
        {...({ lang: text ? paragraphLanguage(text, language) : language } as object)}
        style={[
          styles.field,
          // An empty field (its placeholder) runs the interface's way.
          directionStyles[textDirection(text, layoutRTL ? 'rtl' : 'ltr')],
          {
            color: theme.dark ? '#FFF' : '#000',
            width: image ? '79%' : '100%',
          },
          paddingTop !== undefined && { paddingTop },
        ]}
      />
    </View>
  );
});

// Memoised: the screen re-renders at every update of the connection, and the composer only
// needs to for what it shows.
export const ChatInput = memo(function ChatInput(props: ChatInputProps) {
  const {
    text,
    image,
    error,
    overMessageLimit,
    loading,
    onChangeText,
    onPressAttach,
    onPressSendMessage,
    onPressSendVoice,
    showOversubscribedDialog,
    openImagePreview,
  } = props;
  const { t, digits, layoutRTL } = useI18n();
  const [recorder] = useState(() => createVoiceRecorder());
  const { status: recorderStatus, timeLabel } = useSyncExternalStore(
    recorder.subscribe,
    recorder.getState,
  );
  const recording = recorderStatus === 'recording';
  const [opacity] = useState(() => new Animated.Value(1));

  // The buttons read the wait for a reply themselves: a reply redraws them, not the composer.
  const disabled = sendingDisabled({ loading, messageProcessing: false, error });
  // Spaces and line breaks alone are nothing to send.
  const hasContent = text.trim() !== '' || Boolean(image);

  // The recording is left running when the composer goes away; only the reports stop.
  useEffect(() => recorder.detach, [recorder]);

  useEffect(() => {
    if (!recording) {
      opacity.setValue(1);
      return undefined;
    }
    const blink = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, {
          toValue: 0,
          duration: 500,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
        Animated.timing(opacity, {
          toValue: 1,
          duration: 500,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ]),
    );
    blink.start();
    return () => {
      blink.stop();
      opacity.setValue(1);
    };
  }, [recording, opacity]);

  const onPressVoice = async () => {
    if (overMessageLimit) {
      showOversubscribedDialog();
      return;
    }
    Keyboard.dismiss();
    const clip = await recorder.press();
    if (clip !== null) await onPressSendVoice(clip);
  };
  const onPressCancel = () => recorder.cancel();

  // Recorder failures are neither reported nor retried.
  const pressVoice = () => {
    onPressVoice().catch((err: unknown) => log('voice press failed', err));
  };
  const pressCancel = () => {
    onPressCancel().catch((err: unknown) => log('cancel failed', err));
  };

  // The field's Enter presses the send button, under the button's own rule.
  const rightHandle = useRef<ComposerButtonHandle>(null);
  const enter = useRef(() => undefined as void);
  useLayoutEffect(() => {
    enter.current = () => {
      if (hasContent) rightHandle.current?.press();
    };
  });
  const onEnter = useCallback(() => enter.current(), []);

  // One button that changes its glyph, so the kit's cross-fade runs between send and microphone.
  const rightButton = (
    <ComposerButton
      ref={rightHandle}
      icon={hasContent ? 'send' : recording ? 'arrow-up' : 'microphone'}
      iconStyle={hasContent && layoutRTL ? mirrored : undefined}
      mode={!hasContent && recording ? 'contained' : undefined}
      crossFade
      disabled={disabled}
      hitSlop={touchSlop}
      onPress={hasContent ? onPressSendMessage : pressVoice}
      accessibilityLabel={
        hasContent ? t('composer.send') : recording ? t('composer.sendVoice') : t('composer.record')
      }
    />
  );

  return (
    <View style={styles.row}>
      {recording ? (
        <>
          <View style={styles.timer}>
            <Animated.View style={[styles.dot, { opacity }]} testID="recording-dot" />
            <Text>{digits(timeLabel)}</Text>
          </View>
          <Button onPress={pressCancel} hitSlop={touchSlop}>
            {t('common.cancel')}
          </Button>
        </>
      ) : (
        <>
          <ComposerButton
            icon="attachment"
            iconStyle={layoutRTL ? attachTurnRTL : attachTurn}
            selected={Boolean(image)}
            disabled={disabled}
            hitSlop={touchSlop}
            onPress={onPressAttach}
            accessibilityLabel={t('composer.attach')}
          />
          <ComposerField
            text={text}
            image={image}
            loading={loading}
            onChangeText={onChangeText}
            onEnter={onEnter}
            openImagePreview={openImagePreview}
          />
        </>
      )}
      {rightButton}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    width: '100%',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingBottom: 10,
    paddingHorizontal: 5,
  },
  // Start and end, not left and right: the row mirrors in a right-to-left interface.
  timer: { flexDirection: 'row', alignItems: 'center', marginStart: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: 'red', marginEnd: 10 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    maxHeight: 120,
  },
  thumbnail: { width: 60, height: 60, margin: 3 },
  field: {
    minHeight: 50,
    maxHeight: 120,
    padding: 0,
    paddingStart: 10,
  },
});
