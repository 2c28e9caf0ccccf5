// The phones bundle the sheet with the app: the library's provider and hook as they are.
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import type { ComponentType } from 'react';

import type { ActionSheetHostProps, ShowActionSheet } from './types';

export const ActionSheetHost: ComponentType<ActionSheetHostProps> = ActionSheetProvider;

export function useShowActionSheet(): ShowActionSheet {
  return useActionSheet().showActionSheetWithOptions;
}
