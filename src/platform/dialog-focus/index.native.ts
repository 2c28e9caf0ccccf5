// Native variant; the browser stand-in is index.web.ts. The UI kit's modal already holds a
// screen reader's focus (iOS) and closes on the back button where it may (Android); radios are
// moved between by the screen reader's own gestures.
import { useEffect } from 'react';
import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { DialogFocus, ScreenFocusOptions } from './types';

function useScreenFocus(heading: { current: unknown }, { active }: ScreenFocusOptions): void {
  useEffect(() => {
    if (!active) return;
    const node = findNodeHandle(heading.current as Parameters<typeof findNodeHandle>[0]);
    if (node) AccessibilityInfo.setAccessibilityFocus(node);
  }, [active, heading]);
}

const noRef = () => undefined;

export const dialogFocus: DialogFocus = {
  useDialogFocus: () => undefined,
  useScreenFocus,
  useRadioGroupKeys: () => noRef,
  // The phones' sheets are named by the system.
  nameNextModal: () => undefined,
};
