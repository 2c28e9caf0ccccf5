// One writer per browser profile: a second tab of the app shows a screen instead of the chat,
// and writes nothing, until the user moves the app to it; the first tab then stores what it
// holds, stops writing and shows the same screen. On the phones the lock is always ours.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { useT } from '../i18n';
import { writerLock } from '../platform/tab-lock';
import type { Persistence } from '../store';
import { GateScreen } from './GateScreen';
import { claimWriter, type WriterClaim } from './writerClaim';

export function OneWriterGate({
  persistence,
  claim: given,
  children,
}: {
  persistence?: Persistence;
  /** The app's claim, made beside its store; without one the gate makes its own. */
  claim?: WriterClaim;
  children: ReactNode;
}) {
  const t = useT();
  // Made in the first render: nothing is written before this tab knows it is the writer.
  const [own] = useState(() => (given ? null : claimWriter(persistence)));
  const claim = given ?? own!;
  useEffect(() => () => own?.stop(), [own]);
  const writer = useSyncExternalStore(claim.subscribe, claim.get);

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
