// Browser entry for registerApp.native.ts: Expo's web runtime mounts the root into the page.
// It mounts once what the first screen depends on has settled (the phones register at once, as
// their platform requires): the first commit then draws the app, not empty gates that each cost
// another commit. The icon font starts loading at once, beside the persisted read.
// The first render is a transition, so React renders it in slices and the connection's handshake
// and the page's other tasks run between them instead of waiting for one long task.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { registerRootComponent } from 'expo';
import { startTransition } from 'react';

import { App, startupSettled } from './App';

export function registerApp(): void {
  // A font that fails to load leaves the icons to load it themselves, as they otherwise do.
  MaterialCommunityIcons.loadFont().catch(() => undefined);
  void startupSettled()
    .catch(() => undefined)
    .then(() => startTransition(() => registerRootComponent(App)));
}
