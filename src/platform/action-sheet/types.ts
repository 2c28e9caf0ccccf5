import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';

export type { ActionSheetOptions };

/** Opens a sheet; `callback` gets the chosen index (the cancel index when dismissed). */
export type ShowActionSheet = (
  options: ActionSheetOptions,
  callback: (index?: number) => void | Promise<void>,
) => void;

export interface ActionSheetHostProps {
  children: ReactNode;
  /** The library's own sheet on iOS too (tests, which have no native sheet). */
  useCustomActionSheet?: boolean;
}
