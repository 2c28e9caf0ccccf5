// Message text sets its own writing direction and alignment: the UI kit's Text forces left to
// right, so bubbles and the composer use React Native's Text and these styles.
import { StyleSheet } from 'react-native';

export const directionStyles = StyleSheet.create({
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
});

// Rows and borders of a block (list markers, quote bars) follow its text's direction.
export const layoutDirection = StyleSheet.create({
  ltr: { direction: 'ltr' },
  rtl: { direction: 'rtl' },
});

// Long words and addresses break inside their bubble instead of running off the screen (web;
// the phones' text layout already breaks a word that does not fit).
export const wrapStyle = StyleSheet.create({
  anywhere: { overflowWrap: 'anywhere' } as object,
});
