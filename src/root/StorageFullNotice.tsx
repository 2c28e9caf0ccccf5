// Told once per run, over the chat: what could not be stored stays in the app and is written
// as soon as storage takes it again (at the next change, or on the engine's retry).
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import type { Persistence } from '../store';

export function StorageFullNotice({ persistence }: { persistence?: Persistence }) {
  const t = useT();
  const [visible, setVisible] = useState(false);
  const [told, setTold] = useState(false);
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    if (!persistence) return undefined;
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      setTold(true);
      setVisible(true);
    };
    if (persistence.writeStatus() === 'failing') tell();
    return persistence.onWriteStatus((status) => {
      if (status === 'failing') tell();
    });
  }, [persistence]);
  // Mounted when first told: an idle portal costs the first screen a commit of its own.
  if (!told) return null;
  // Above the screens, at the top: the composer and the tab bar stay free.
  return (
    <Portal>
      <Snackbar
        visible={visible}
        onDismiss={() => setVisible(false)}
        duration={10_000}
        wrapperStyle={[styles.top, { top }]}
        action={{ label: t('common.ok'), onPress: () => setVisible(false) }}
      >
        {t('notice.storageFull')}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ top: { bottom: 'auto' } });
