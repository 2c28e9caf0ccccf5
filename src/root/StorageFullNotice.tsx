// Told over the chat when storage refuses a write: what it could not take is written as soon as
// it takes it again (at the next change, or on the engine's retry). Kept meanwhile in a second
// place where the platform has one; where it has none, or that one is full too, the notice says
// that closing the app loses it. Told once per run for each of the two.
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import type { Persistence } from '../store';

type Told = 'spilled' | 'failing';

export function StorageFullNotice({ persistence }: { persistence?: Persistence }) {
  const t = useT();
  const [visible, setVisible] = useState(false);
  const [told, setTold] = useState<Told | null>(null);
  const { top } = useSafeAreaInsets();
  useEffect(() => {
    if (!persistence) return undefined;
    let last: Told | null = null;
    const tell = (status: string) => {
      if (status !== 'spilled' && status !== 'failing') return;
      // Kept in memory only is the worse news: told even after the first notice.
      if (last === 'failing' || last === status) return;
      last = status;
      setTold(status);
      setVisible(true);
    };
    tell(persistence.writeStatus());
    return persistence.onWriteStatus(tell);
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
        {t(told === 'spilled' ? 'notice.storageFull' : 'notice.storageFullMemory')}
      </Snackbar>
    </Portal>
  );
}

const styles = StyleSheet.create({ top: { bottom: 'auto' } });
