import { useEffect, useRef } from 'react';

import { Role } from '../../constants/Role';
import { useI18n } from '../../i18n';
import { announcer } from '../../platform/announcer';
import type { NewestFirst } from '../../store/types';
import { afterPaint } from '../../utils/afterPaint';
import { replyReady, spokenReplyOf } from './markdown';

// A reply is among the newest few entries; the scan never walks a long history.
const NEWEST = 5;

const replies = (history: NewestFirst) =>
  history.slice(0, NEWEST).filter((entry) => entry.role !== Role.USER && entry.text);

/** Tells screen readers each reply that arrives while the chat is there, once, in order. */
export function useReplyAnnouncement(history: NewestFirst): void {
  const { language, t } = useI18n();
  // The replies there before: the history as it was restored is not read out.
  const told = useRef<Set<string> | null>(null);
  told.current ??= new Set(replies(history).map((entry) => entry.id));
  const queue = useRef(Promise.resolve());
  // What is still queued when the chat goes is not told.
  const live = useRef(true);
  const waits = useRef(new Set<() => void>());
  useEffect(() => {
    live.current = true;
    const pending = waits.current;
    return () => {
      live.current = false;
      pending.forEach((cancel) => cancel());
      pending.clear();
    };
  }, []);
  useEffect(() => {
    const seen = told.current!;
    const fresh = replies(history)
      .filter((entry) => !seen.has(entry.id))
      .reverse();
    for (const entry of fresh) {
      seen.add(entry.id);
      const text = entry.text!;
      // In the order they came, each once its markdown can be read (the lexer may still load)
      // and the reply is drawn.
      queue.current = queue.current
        .then(() => replyReady(text))
        .then(
          () =>
            new Promise<void>((resolve) => {
              if (!live.current) return;
              const cancel = afterPaint(() => {
                waits.current.delete(cancel);
                resolve();
              });
              waits.current.add(cancel);
            }),
        )
        .then(() => {
          const spoken = spokenReplyOf(text, language);
          announcer.announce([
            { text: t('message.replyAnnounced') },
            { text: spoken.text, lang: spoken.lang },
          ]);
        });
    }
  }, [history, language, t]);
}
