// What a bubble can do with its text (copy, share), handed down by the chat screen so cells stay
// memoised: the actions are stable and the confirmation lives with the screen.
import { createContext, useCallback, useMemo, useState } from 'react';

import type { TextKey } from '../../i18n';
import { clipboard } from '../../platform/clipboard';
import { shareSheet } from '../../platform/share';
import { log } from '../../utils/log';

export interface MessageActions {
  copy(text: string): void;
  share(text: string): void;
}

export const MessageActionsContext = createContext<MessageActions>({
  copy: () => undefined,
  share: () => undefined,
});

// Catalogue keys: the screen shows them in the interface language.
export const confirmations = {
  copied: 'message.copied',
  shared: 'message.shared',
  copyFailed: 'message.copyFailed',
} as const satisfies Record<string, TextKey>;

/** Stable copy and share operations and the short confirmation they leave. */
export function useMessageActions() {
  const [confirmation, setConfirmation] = useState<TextKey | null>(null);
  const dismiss = useCallback(() => setConfirmation(null), []);

  const copy = useCallback((text: string) => {
    clipboard
      .setText(text)
      .then(() => setConfirmation(confirmations.copied))
      .catch((err: unknown) => {
        log('copy failed', err);
        setConfirmation(confirmations.copyFailed);
      });
  }, []);

  const share = useCallback(
    (text: string) => {
      // A browser without a share sheet copies instead.
      if (!shareSheet.available) {
        copy(text);
        return;
      }
      shareSheet
        .shareText(text)
        .then((shared) => {
          if (shared) setConfirmation(confirmations.shared);
        })
        .catch((err: unknown) => log('share failed', err));
    },
    [copy],
  );

  const actions = useMemo<MessageActions>(() => ({ copy, share }), [copy, share]);
  return { actions, confirmation, dismiss };
}
