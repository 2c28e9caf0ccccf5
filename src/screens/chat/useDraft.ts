import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { createDraftWriter, readDraft } from '../../services/draft';

/**
 * Keeps the composer's text as the stored draft: brought back when the composer opens (unless
 * something was typed meanwhile), written as it changes, and written at once when the app goes
 * to the background (a reload, a closed tab) or the composer goes away.
 */
export function useDraft(text: string, onChangeText: (text: string) => void): void {
  const [writer] = useState(createDraftWriter);
  const latest = useRef({ text, onChangeText });
  useEffect(() => {
    latest.current = { text, onChangeText };
  });
  // Nothing is written before the stored draft is read: the first empty text would remove it.
  // A ref, not state: a composer with no draft to bring back draws no second time.
  const restored = useRef(false);

  useEffect(() => {
    let live = true;
    void readDraft().then((draft) => {
      if (!live) return;
      restored.current = true;
      const typed = latest.current.text;
      if (typed !== '') writer.change(typed);
      else if (draft !== '') latest.current.onChangeText(draft);
    });
    return () => {
      live = false;
    };
  }, [writer]);

  useEffect(() => {
    if (restored.current) writer.change(text);
  }, [text, writer]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active') writer.flush();
    });
    return () => {
      subscription.remove();
      writer.flush();
    };
  }, [writer]);
}
