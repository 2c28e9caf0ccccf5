// A voice clip's player in its bubble: one status, the position and the duration.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';

import { useT } from '../../i18n';
import { audio } from '../../platform/audio';
import type { AudioPlayer } from '../../platform/audio/types';
import { log } from '../../utils/log';
import { touchSlop } from './touchSlop';

const STATUS_INTERVAL_MILLIS = 300;

/**
 * unloaded: nothing loaded yet (or the last load failed). loading: a load is under way (a press
 * now starts another). paused, playing. finished: at the end; the next press plays from 0.
 */
export type VoiceStatus = 'unloaded' | 'loading' | 'paused' | 'playing' | 'finished';

/** The inner line's width in per cent; 0 while the duration is unknown. */
export function progressPercent(positionMillis: number, durationMillis: number): number {
  const value = (Math.round(positionMillis) / durationMillis) * 100;
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function VoiceBubble({ location, isUser }: { location: string; isUser: boolean }) {
  const theme = useTheme();
  const t = useT();
  const [player] = useState<AudioPlayer>(() => audio.createPlayer());
  const durationRef = useRef(0);
  const [status, setStatus] = useState<VoiceStatus>('unloaded');
  const [position, setPosition] = useState(0);
  const [duration, setDuration] = useState(0);

  useEffect(() => {
    const unsubscribe = player.onStatus((report) => {
      const known = durationRef.current;
      if (report.positionMillis !== undefined) setPosition(report.positionMillis);
      // End of clip: the line empties and the icon returns to "play". Without a known
      // duration the finish report ends it instead.
      const atEnd = known > 0 ? report.positionMillis === known : Boolean(report.didJustFinish);
      if (atEnd) setPosition(0);
      if (report.didJustFinish) setStatus('finished');
      else if (atEnd) setStatus((now) => (now === 'playing' ? 'paused' : now));
    });
    return () => {
      unsubscribe();
      player.release();
    };
  }, [player]);

  const loads = useRef(0);
  const load = async () => {
    const attempt = ++loads.current;
    setStatus('loading');
    const report = await player.load(location, STATUS_INTERVAL_MILLIS);
    if (report.error) {
      setStatus((now) => (now === 'loading' ? 'unloaded' : now));
      return;
    }
    if (report.durationMillis) {
      durationRef.current = report.durationMillis;
      setDuration(report.durationMillis);
    }
    // The tap that loaded the clip plays it too; of overlapping loads only the last one plays.
    if (attempt === loads.current) {
      setStatus('playing');
      player.play();
    } else {
      setStatus((now) => (now === 'loading' ? 'paused' : now));
    }
  };

  const onPress = () => {
    if (status === 'unloaded' || status === 'loading') {
      // A load that raises instead of answering leaves the bubble busy.
      load().catch((err: unknown) => log('clip load failed', err));
      return;
    }
    if (status === 'playing') {
      setStatus('paused');
      player.pause();
    } else if (status === 'finished') {
      setStatus('playing');
      player.playFrom(0);
    } else {
      setStatus('playing');
      player.play();
    }
  };

  const playing = status === 'playing';
  const lineColor = theme.dark && !isUser ? theme.colors.backdrop : '#FFF';

  return (
    <View style={styles.voiceRow}>
      <IconButton
        icon={playing ? 'pause' : 'play'}
        animated
        iconColor="#FFF"
        style={styles.playButton}
        loading={status === 'loading'}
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

const styles = StyleSheet.create({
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
