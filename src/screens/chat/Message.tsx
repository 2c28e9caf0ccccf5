// The per-family entry: the package index would bundle every icon family's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, type ReactNode, useContext, useEffect, useMemo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { IconButton, Portal, useTheme } from 'react-native-paper';

import { Role, type RoleValue } from '../../constants/Role';
import { audio } from '../../platform/audio';
import type { AudioPlayer } from '../../platform/audio/types';
import { useT } from '../../i18n';
import { log } from '../../utils/log';
import { paragraphs } from '../../utils/textDirection';
import { directionStyles, wrapStyle } from './directionStyles';
import { MarkdownText, plainText } from './markdown';
import { MessageActionsContext } from './messageActions';
import { PhotoViewer } from './PhotoViewerOnDemand';
import { touchSlop } from './touchSlop';
import { useDisplayUri } from './useDisplayUri';

export interface MessageProps {
  /** The entry's id, which names the bubble in the page. */
  id?: string;
  text?: string;
  role: RoleValue;
  image?: string;
  audio?: string;
}

const STATUS_INTERVAL_MILLIS = 300;

/** The page id of an entry's bubble (ids are space-separated where they are listed). */
export const bubbleId = (id: string) => `message-${id.replace(/\s/g, '_')}`;

/** The inner line's width in per cent; 0 while the duration is unknown. */
export function progressPercent(positionMillis: number, durationMillis: number): number {
  const value = (Math.round(positionMillis) / durationMillis) * 100;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function VoiceBubble({ location, isUser }: { location: string; isUser: boolean }) {
  const theme = useTheme();
  const t = useT();
  const [player] = useState<AudioPlayer>(() => audio.createPlayer());
  const durationRef = useRef(0);

  const [loaded, setLoaded] = useState(false);
  const [loading, setLoading] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [finished, setFinished] = useState(false);
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const unsubscribe = player.onStatus((status) => {
      const known = durationRef.current;
      if (status.positionMillis !== undefined) setPosition(status.positionMillis);
      if (status.didJustFinish) setFinished(true);
      // End of clip: the line empties and the icon returns to "play". Without a known
      // duration the finish report ends it instead.
      const atEnd = known > 0 ? status.positionMillis === known : Boolean(status.didJustFinish);
      if (atEnd) {
        setPlaying(false);
        setPosition(0);
      }
    });
    return () => {
      unsubscribe();
      player.release();
    };
  }, [player]);

  const loads = useRef(0);
  const load = async () => {
    const attempt = ++loads.current;
    setLoading(true);
    const status = await player.load(location, STATUS_INTERVAL_MILLIS);
    if (status.error) {
      setLoading(false);
      return;
    }
    if (status.durationMillis) {
      durationRef.current = status.durationMillis;
      setDuration(status.durationMillis);
    }
    setLoaded(true);
    setLoading(false);
    // The tap that loaded the clip plays it too; of overlapping loads only the last one plays.
    if (attempt === loads.current) {
      setPlaying(true);
      player.play();
    }
  };

  const onPress = () => {
    if (!loaded) {
      // A load that raises instead of answering leaves the bubble busy.
      load().catch((err: unknown) => log('clip load failed', err));
      return;
    }
    setPlaying(!playing);
    if (playing) {
      player.pause();
    } else if (finished) {
      setFinished(false);
      player.playFrom(0);
    } else {
      player.play();
    }
  };

  const lineColor = theme.dark && !isUser ? theme.colors.backdrop : '#FFF';

  return (
    <View style={styles.voiceRow}>
      <IconButton
        icon={playing ? 'pause' : 'play'}
        animated
        iconColor="#FFF"
        style={styles.playButton}
        loading={loading}
        onPress={onPress}
        hitSlop={touchSlop}
        accessibilityLabel={playing ? t('message.pause') : t('message.play')}
      />
      <View style={[styles.line, { backgroundColor: lineColor }]} testID="voice-progress">
        <View
          style={[styles.innerLine, { width: `${progressPercent(position, duration)}%` }]}
          testID="voice-progress-inner"
        />
      </View>
    </View>
  );
}

/** Plain text, one paragraph per line, each in its own direction. */
function PlainText({ text, alignRight }: { text: string; alignRight: boolean }) {
  return (
    <>
      {paragraphs(text).map((paragraph, index) => (
        <Text
          key={index}
          selectable
          style={[
            styles.text,
            directionStyles[paragraph.direction],
            alignRight && styles.rightText,
            wrapStyle.anywhere,
          ]}
        >
          {paragraph.text || ' '}
        </Text>
      ))}
    </>
  );
}

// Plain pressables, lighter than the UI kit's icon buttons: every reply in the list has two, and
// each new reply mounts them (drawn inline: a component of their own would be two more per reply).
function ReplyActions({ text }: { text: string }) {
  const actions = useContext(MessageActionsContext);
  const t = useT();
  const buttons = [
    { icon: 'content-copy', label: t('message.copy'), run: actions.copy },
    { icon: 'share-variant', label: t('message.share'), run: actions.share },
  ] as const;
  return (
    <View style={styles.actions}>
      {buttons.map(({ icon, label, run }) => (
        <Pressable
          key={icon}
          role="button"
          accessibilityLabel={label}
          hitSlop={actionSlop}
          onPress={() => run(plainText(text))}
          style={actionStyle}
        >
          <MaterialCommunityIcons aria-hidden name={icon} size={18} color="#FFF" />
        </Pressable>
      ))}
    </View>
  );
}

// One entry only, so a small popup of our own rather than the UI kit's menu and its weight.
function CopyPopup({
  anchor,
  onDismiss,
  onCopy,
}: {
  anchor: { x: number; y: number };
  onDismiss: () => void;
  onCopy: () => void;
}) {
  const theme = useTheme();
  const t = useT();
  const screen = useWindowDimensions();
  const position = {
    left: Math.max(0, Math.min(anchor.x, screen.width - POPUP_WIDTH)),
    top: Math.max(0, Math.min(anchor.y, screen.height - POPUP_HEIGHT)),
    backgroundColor: theme.colors.elevation.level2,
  };
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onDismiss}
        accessibilityLabel={t('common.close')}
      />
      <View role="menu" style={[styles.popup, position]}>
        <Pressable
          role="menuitem"
          accessibilityLabel={t('message.copy')}
          onPress={onCopy}
          style={popupItemStyle}
        >
          <MaterialCommunityIcons
            aria-hidden
            name="content-copy"
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
          <Text style={[styles.popupText, { color: theme.colors.onSurface }]}>
            {t('message.copy')}
          </Text>
        </Pressable>
      </View>
    </Portal>
  );
}

/** A user's words: long press (or the context menu on the web) offers to copy them. */
function CopyMenu({ text, children }: { text: string; children: ReactNode }) {
  const actions = useContext(MessageActionsContext);
  const t = useT();
  const copyAction = useMemo(() => [{ name: 'copy', label: t('message.copy') }], [t]);
  const [anchor, setAnchor] = useState<{ x: number; y: number } | null>(null);
  const open = (event: GestureResponderEvent) =>
    setAnchor({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY });
  const onContextMenu = (event: MouseEvent) => {
    // A selection keeps the browser's own menu, which copies just that part.
    if (!window.getSelection()?.isCollapsed) return;
    event.preventDefault();
    setAnchor({ x: event.pageX, y: event.pageY });
  };
  const webMenu = { onContextMenu } as object;
  return (
    <>
      <Pressable
        onLongPress={open}
        accessibilityActions={copyAction}
        onAccessibilityAction={() => actions.copy(text)}
        {...webMenu}
      >
        {children}
      </Pressable>
      {anchor ? (
        <CopyPopup
          anchor={anchor}
          onDismiss={() => setAnchor(null)}
          onCopy={() => {
            setAnchor(null);
            actions.copy(text);
          }}
        />
      ) : null}
    </>
  );
}

/** A sent photo, with the text sent along with it; opens full size. */
function PhotoBubble({
  location,
  text,
  isUser,
  nativeID,
}: {
  location: string;
  text?: string;
  isUser: boolean;
  nativeID?: string;
}) {
  const t = useT();
  const [previewShown, setPreviewShown] = useState(false);
  const photoUri = useDisplayUri(location);
  return (
    <View
      role="group"
      aria-label={isUser ? t('message.you') : t('message.assistant')}
      nativeID={nativeID}
      style={[styles.bubble, isUser ? styles.user : styles.other, styles.padded, styles.wide]}
    >
      <Pressable
        onPress={() => setPreviewShown(true)}
        style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
        accessibilityRole="button"
        accessibilityLabel={t('message.openPhoto')}
      >
        {text ? (
          <Image
            source={{ uri: photoUri }}
            style={styles.inlinePhoto}
            resizeMode="cover"
            resizeMethod="resize"
          />
        ) : (
          <Image source={{ uri: photoUri }} style={styles.photo} resizeMode="cover" />
        )}
      </Pressable>
      {/* Mounted only while open: a row of the long list carries no portal of its own. */}
      {previewShown ? (
        <PhotoViewer
          uri={photoUri}
          visible
          onClose={() => setPreviewShown(false)}
          closeLabel={t('message.closePhoto')}
        />
      ) : null}
      {text ? (
        <CopyMenu text={text}>
          <PlainText text={text} alignRight />
        </CopyMenu>
      ) : null}
    </View>
  );
}

function MessageBubble({ id, text, role, image, audio: clip }: MessageProps) {
  const t = useT();
  const isUser = role === Role.USER;
  const bubble = [styles.bubble, isUser ? styles.user : styles.other];
  const speaker = isUser ? t('message.you') : t('message.assistant');
  const nativeID = id === undefined ? undefined : bubbleId(id);

  // Only the user's own photos carry a text; an assistant entry with both shows its text.
  if (image && (isUser || !text)) {
    return (
      <PhotoBubble
        location={image}
        text={isUser ? text : undefined}
        isUser={isUser}
        nativeID={nativeID}
      />
    );
  }
  if (text) {
    return (
      <View
        role="group"
        aria-label={speaker}
        nativeID={nativeID}
        style={[bubble, styles.padded, image ? styles.wide : styles.limited]}
      >
        {isUser ? (
          <CopyMenu text={text}>
            <PlainText text={text} alignRight={false} />
          </CopyMenu>
        ) : (
          <>
            <MarkdownText source={text} />
            <ReplyActions text={text} />
          </>
        )}
      </View>
    );
  }
  if (clip) {
    return (
      <View
        role="group"
        aria-label={speaker}
        nativeID={nativeID}
        style={[bubble, styles.margins, styles.limited]}
      >
        <VoiceBubble location={clip} isUser={isUser} />
      </View>
    );
  }
  return null;
}

const POPUP_WIDTH = 200;
const POPUP_HEIGHT = 56;
const popupItemStyle = ({ pressed }: { pressed: boolean }) => [
  styles.popupItem,
  pressed && styles.pressed,
];
const actionStyle = ({ pressed }: { pressed: boolean }) => [
  styles.actionButton,
  pressed && styles.pressed,
];
// 34-unit icon buttons reach 48 for touch without looking any bigger.
const actionSlop = { top: 7, bottom: 7, left: 7, right: 7 };

const styles = StyleSheet.create({
  bubble: { borderRadius: 10 },
  user: { backgroundColor: '#4D4D68', alignSelf: 'flex-end' },
  other: { backgroundColor: '#737173', alignSelf: 'flex-start' },
  padded: { padding: 10, marginHorizontal: 10, marginVertical: 5 },
  margins: { marginHorizontal: 10, marginVertical: 5 },
  wide: { width: '85%' },
  limited: { maxWidth: '85%' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 4 },
  actionButton: { padding: 8, borderRadius: 17 },
  pressed: { opacity: 0.6 },
  popup: {
    position: 'absolute',
    width: POPUP_WIDTH,
    borderRadius: 4,
    paddingVertical: 4,
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  popupItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 12,
  },
  popupText: { fontSize: 16 },
  text: { color: '#FFF' },
  rightText: { textAlign: 'right' },
  inlinePhoto: { width: '100%', height: 300, marginBottom: 5 },
  photo: { width: '100%', height: 400 },
  voiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingEnd: 10,
  },
  playButton: { margin: 0 },
  line: { width: 100, height: 2, marginStart: 2 },
  innerLine: { height: 2, backgroundColor: '#000' },
});

// A new entry shifts every row of the inverted list; unchanged bubbles need not redraw.
export const Message = memo(MessageBubble);
