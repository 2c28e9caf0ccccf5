// Browser entry for registerApp.native.ts: Expo's web runtime mounts the root into the page.
import { registerRootComponent } from 'expo';

import { App } from './App';

export function registerApp(): void {
  registerRootComponent(App);
}
