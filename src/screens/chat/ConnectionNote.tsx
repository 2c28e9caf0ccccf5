// A short line under the busy indicator once the wait has lasted a second: what the connection
// is doing. It alone follows the connection's status, so a retry redraws nothing else.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useConnectionStatus } from '../../conversation/ChatContext';
import { useT } from '../../i18n';

const NOTE_AFTER_MS = 1000;

export function ConnectionNote() {
  const t = useT();
  const status = useConnectionStatus();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), NOTE_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.note} aria-live="polite" testID="chat-connection-note">
      {shown ? (
        <Text variant="bodyMedium" style={styles.text}>
          {status === 'retrying' ? t('chat.retrying') : t('chat.connecting')}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Below the centred indicator, without moving it.
  note: { position: 'absolute', top: '50%', marginTop: 36, start: 0, end: 0 },
  text: { textAlign: 'center' },
});
