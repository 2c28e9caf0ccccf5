// Nothing shows until the stored state has been read. A read that has not settled after 10 s
// (a storage that never answers) gets a screen with "Try again" instead of a blank one for ever;
// nothing is written meanwhile, so nothing stored is overwritten.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Persistor } from 'redux-persist';

import { useT } from '../i18n';
import { crashReporting } from '../platform/crash';
import type { Persistence } from '../store';
import { GateScreen } from './GateScreen';

export const READ_TIMEOUT_MS = 10_000;

export function StoredStateGate({
  persistor,
  persistence,
  readStartedAt,
  children,
}: {
  persistor: Persistor;
  persistence?: Persistence;
  /** When the first read began (epoch ms); without it the count starts at mount. */
  readStartedAt?: number;
  children: ReactNode;
}) {
  const t = useT();
  const bootstrapped = useSyncExternalStore(
    persistor.subscribe,
    () => persistor.getState().bootstrapped,
  );
  const [timedOut, setTimedOut] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const reported = useRef(false);

  useEffect(() => {
    if (bootstrapped) return undefined;
    // A mount that waited for the read counts the first attempt's time already spent.
    const spent = attempt === 0 && readStartedAt !== undefined ? Date.now() - readStartedAt : 0;
    const timer = setTimeout(
      () => {
        setTimedOut(true);
        if (!reported.current) {
          reported.current = true;
          crashReporting.recordError(new Error('stored state was not read within 10 s'));
        }
      },
      Math.max(0, READ_TIMEOUT_MS - spent),
    );
    return () => clearTimeout(timer);
  }, [bootstrapped, attempt, readStartedAt]);

  if (bootstrapped) return children;
  if (!timedOut) return null;
  return (
    <GateScreen
      message={t('gate.readFailed')}
      action={t('gate.tryAgain')}
      onAction={() => {
        setTimedOut(false);
        setAttempt((n) => n + 1);
        persistence?.retryRead();
      }}
    />
  );
}
