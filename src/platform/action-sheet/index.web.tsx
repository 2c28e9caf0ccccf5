// Browser stand-in for index.native.ts. The first screen never shows a sheet, and the library's
// module (with react-native-web's Modal) would be evaluated before the first paint: it is
// fetched the first time one opens and mounted beside the app, its Modal in a layer of its own
// (which makes it a modal dialog for assistive technology).
import type { ActionSheetProviderRef } from '@expo/react-native-action-sheet';
import {
  createContext,
  useCallback,
  useContext,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
} from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActionSheetHostProps, ShowActionSheet } from './types';

type Provider = ComponentType<{ children: ReactNode; ref?: Ref<ActionSheetProviderRef> }>;

const ShowContext = createContext<ShowActionSheet | null>(null);

export function ActionSheetHost({ children }: ActionSheetHostProps) {
  const [Sheet, setSheet] = useState<Provider | null>(null);
  const sheet = useRef<ActionSheetProviderRef | null>(null);
  const waiting = useRef<Parameters<ShowActionSheet> | null>(null);
  const fetching = useRef<Promise<void> | null>(null);

  const show = useCallback<ShowActionSheet>((options, callback) => {
    if (sheet.current) {
      sheet.current.showActionSheetWithOptions(options, callback);
      return;
    }
    waiting.current = [options, callback];
    // A fetch that fails (the page went offline) drops that sheet; the next one asks anew.
    fetching.current ??= import('./sheetLibrary').then(
      (module) => setSheet(() => module.ActionSheetProvider as Provider),
      () => {
        fetching.current = null;
        waiting.current = null;
      },
    );
  }, []);

  // The sheet asked for while its module was on the way opens once it is mounted.
  const attach = useCallback((mounted: ActionSheetProviderRef | null) => {
    sheet.current = mounted;
    const request = waiting.current;
    waiting.current = null;
    if (mounted && request) mounted.showActionSheetWithOptions(...request);
  }, []);

  return (
    <ShowContext.Provider value={show}>
      <View style={styles.app}>{children}</View>
      {Sheet ? (
        <View style={styles.sheet} pointerEvents="box-none">
          <Sheet ref={attach}>
            <View />
          </Sheet>
        </View>
      ) : null}
    </ShowContext.Provider>
  );
}

export function useShowActionSheet(): ShowActionSheet {
  const show = useContext(ShowContext);
  if (!show) throw new Error('useShowActionSheet needs an ActionSheetHost above it');
  return show;
}

const styles = StyleSheet.create({
  app: { flex: 1 },
  sheet: { position: 'absolute', width: 0, height: 0 },
});
