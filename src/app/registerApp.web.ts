// Browser entry for registerApp.native.ts: Expo's web runtime mounts the root into the page.
// The page mounts it once the persisted copy has been read: the first commit then draws the
// app instead of an empty gate (the phones register at once, as their platform requires).
import { registerRootComponent } from 'expo';

import { App } from './App';
import { persistor } from '../store';

export function registerApp(): void {
  let mounted = false;
  const mountWhenRead = () => {
    if (mounted || !persistor.getState().bootstrapped) return;
    mounted = true;
    unsubscribe();
    registerRootComponent(App);
  };
  const unsubscribe = persistor.subscribe(mountWhenRead);
  mountWhenRead();
}
