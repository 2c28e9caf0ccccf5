// Native variant; the browser stand-in is index.web.tsx.
import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Announcer } from './types';

function Announcement({ text }: { text: string }) {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}

export const announcer: Announcer = { Announcement };
