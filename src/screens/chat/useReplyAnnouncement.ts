import { useMemo, useState } from 'react';

import { Role } from '../../constants/Role';
import type { ChatMessage } from '../../store/types';
import { plainText } from './markdown';

/** The newest reply that arrived while the screen was open, as plain text, for screen readers. */
export function useReplyAnnouncement(history: ChatMessage[]): string {
  // A reply is among the newest few entries; the scan never walks a long history.
  const latest = history.slice(0, 5).find((entry) => entry.role !== Role.USER && entry.text);
  const [seen] = useState(() => latest?.id);
  const text = latest && latest.id !== seen ? latest.text : undefined;
  return useMemo(() => (text ? plainText(text) : ''), [text]);
}
