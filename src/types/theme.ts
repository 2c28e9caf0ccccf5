import type { MD3Theme } from 'react-native-paper';

/** The app's own colours beside the Material palette; each pair reaches 4.5:1 or more. */
export interface AppColors {
  userBubble: string;
  assistantBubble: string;
  /** Text on either bubble. */
  onBubble: string;
  /** The filled button of a destructive action, and its label. */
  danger: string;
  onDanger: string;
  /** A destructive action's text on a dialog's surface. */
  dangerText: string;
  /** A switch's track when on, and the thumb on it; off, the track and its thumb. */
  switchTrackOn: string;
  switchThumbOn: string;
  switchTrackOff: string;
  switchThumbOff: string;
}

/** What `useTheme` hands a screen: Paper's theme with the app's colours in `colors`. */
export type AppPaperTheme = MD3Theme & { colors: MD3Theme['colors'] & AppColors };
