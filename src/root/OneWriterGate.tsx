// One writer per browser profile: a second tab of the app shows a screen instead of the chat,
// and writes nothing, until the user moves the app to it; the first tab then stores what it
// holds, stops writing and shows the same screen. On the phones the lock is always ours.
import { useEffect, useState, type ReactNode } from 'react';

import { useT } from '../i18n';
import { writerLock } from '../platform/tab-lock';
import type { Persistence } from '../store';
import { GateScreen } from './GateScreen';

type Writer = 'checking' | 'here' | 'elsewhere';

export function OneWriterGate({
  persistence,
  children,
}: {
  persistence?: Persistence;
  children: ReactNode;
}) {
  // Held from the first render: nothing is written before this tab knows it is the writer.
  const t = useT();
  const [writer, setWriter] = useState<Writer>(() => {
    persistence?.hold('writer');
    return 'checking';
  });

  useEffect(() => {
    let active = true;
    const elsewhere = () => {
      persistence?.hold('writer');
      if (active) setWriter('elsewhere');
    };
    writerLock.tryAcquire(elsewhere).then((held) => {
      if (!held) return elsewhere();
      persistence?.release('writer');
      if (active) setWriter('here');
    }, elsewhere);
    const stop = writerLock.onHandOverRequest(() => {
      const handOver = async () => {
        await persistence?.flush();
        persistence?.hold('writer');
        writerLock.release();
        if (active) setWriter('elsewhere');
      };
      void handOver();
    });
    return () => {
      active = false;
      stop();
    };
  }, [persistence]);

  if (writer === 'checking') return null;
  if (writer === 'elsewhere') {
    return (
      <GateScreen
        message={t('gate.otherTab')}
        action={t('gate.useHere')}
        onAction={() => void writerLock.takeOver()}
      />
    );
  }
  return children;
}
