// Browser entry for registerApp.native.ts: Expo's web runtime mounts the root into the page.
// The page mounts it once the persisted copy has been read and the icon font is in, side by
// side: the first commit then draws the app with its icons, instead of an empty gate and blank
// glyphs that each cost another commit (the phones register at once, as their platform requires).
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';

import { App, persistor } from './App';

function persistedCopyRead(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!persistor.getState().bootstrapped) return;
      unsubscribe();
      resolve();
    };
    const unsubscribe = persistor.subscribe(check);
    check();
  });
}

export function registerApp(): void {
  // A font that fails to load leaves the icons to load it themselves, as they otherwise do.
  const font = MaterialCommunityIcons.loadFont().catch(() => undefined);
  void Promise.all([persistedCopyRead(), font]).then(() => registerRootComponent(App));
}
