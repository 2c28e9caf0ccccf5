// Browser entry for registerApp.native.ts: Expo's web runtime mounts the root into the page.
// The icon font starts loading at once, beside the persisted read, so the icons rarely wait.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';

import { App } from './App';

export function registerApp(): void {
  // A font that fails to load leaves the icons to load it themselves, as they otherwise do.
  MaterialCommunityIcons.loadFont().catch(() => undefined);
  registerRootComponent(App);
}
