import { memo, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import { Role, type RoleValue } from '../../constants/Role';
import { audio } from '../../platform/audio';
import type { AudioPlayer } from '../../platform/audio/types';
import { log } from '../../utils/log';
import { PhotoViewer } from './PhotoViewer';
import { useDisplayUri } from './useDisplayUri';

export interface MessageProps {
  text?: string;
  role: RoleValue;
  image?: string;
  audio?: string;
}

const STATUS_INTERVAL_MILLIS = 300;

/** The inner line's width in per cent; 0 while the duration is unknown. */
export function progressPercent(positionMillis: number, durationMillis: number): number {
  const value = (Math.round(positionMillis) / durationMillis) * 100;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

function VoiceBubble({ location, isUser }: { location: string; isUser: boolean }) {
  const theme = useTheme();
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

  const load = async () => {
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
        accessibilityLabel={playing ? 'Pause voice message' : 'Play voice message'}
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

/** A sent photo, with the text sent along with it; opens full size. */
function PhotoBubble({
  location,
  text,
  isUser,
}: {
  location: string;
  text?: string;
  isUser: boolean;
}) {
  const [previewShown, setPreviewShown] = useState(false);
  const photoUri = useDisplayUri(location);
  return (
    <View style={[styles.bubble, isUser ? styles.user : styles.other, styles.padded, styles.wide]}>
      <Pressable
        onPress={() => setPreviewShown(true)}
        style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
        accessibilityRole="button"
        accessibilityLabel="Open photo"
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
          closeLabel="Close photo"
        />
      ) : null}
      {text ? (
        <Text selectable style={[styles.text, styles.rightText]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

function MessageBubble({ text, role, image, audio: clip }: MessageProps) {
  const isUser = role === Role.USER;
  const bubble = [styles.bubble, isUser ? styles.user : styles.other];

  // Only the user's own photos carry a text; an assistant entry with both shows its text.
  if (image && (isUser || !text)) {
    return <PhotoBubble location={image} text={isUser ? text : undefined} isUser={isUser} />;
  }
  if (text) {
    return (
      <View style={[bubble, styles.padded, image ? styles.wide : null]}>
        <Text selectable style={styles.text}>
          {text}
        </Text>
      </View>
    );
  }
  if (clip) {
    return (
      <View style={bubble}>
        <VoiceBubble location={clip} isUser={isUser} />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  bubble: { borderRadius: 10 },
  user: { backgroundColor: '#4D4D68', alignSelf: 'flex-end' },
  other: { backgroundColor: '#838184', alignSelf: 'flex-start' },
  padded: { padding: 10, marginHorizontal: 10, marginVertical: 5 },
  wide: { width: '85%' },
  text: { color: '#FFF' },
  rightText: { textAlign: 'right' },
  inlinePhoto: { width: '100%', height: 300, marginBottom: 5 },
  photo: { width: '100%', height: 400 },
  voiceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingRight: 10,
  },
  playButton: { margin: 0 },
  line: { width: 100, height: 2, marginLeft: 2 },
  innerLine: { height: 2, backgroundColor: '#000' },
});

// A new entry shifts every row of the inverted list; unchanged bubbles need not redraw.
export const Message = memo(MessageBubble);
