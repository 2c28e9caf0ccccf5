// Native variant; the browser's live region is index.web.tsx.
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

export const announcer: Announcer = {
  announce(parts) {
    const text = parts.map((part) => part.text).join(' ');
    // iOS queues it behind what VoiceOver is saying; TalkBack queues announcements itself.
    if (text) AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
  },
};
