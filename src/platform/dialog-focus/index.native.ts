// Native variant; the browser stand-in is index.web.ts. The UI kit's modal already holds a
// screen reader's focus (iOS) and closes on the back button where it may (Android).
import type { DialogFocus } from './types';

export const dialogFocus: DialogFocus = {
  useDialogFocus: () => undefined,
};
