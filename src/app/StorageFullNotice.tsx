// Told once per run, over the chat: what could not be stored stays in the app and is written
// as soon as storage takes it again (at the next change, or on the engine's retry).
import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

import type { Persistence } from '../store';

export function StorageFullNotice({ persistence }: { persistence?: Persistence }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    if (!persistence) return undefined;
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      setVisible(true);
    };
    if (persistence.writeStatus() === 'failing') tell();
    return persistence.onWriteStatus((status) => {
      if (status === 'failing') tell();
    });
  }, [persistence]);
  return (
    <Snackbar
      visible={visible}
      onDismiss={() => setVisible(false)}
      duration={10_000}
      action={{ label: 'OK', onPress: () => setVisible(false) }}
    >
      Storage is full. New messages are kept until there is space.
    </Snackbar>
  );
}
