// Native entry; the browser one is registerApp.web.ts. The native projects start "Vormeld".
import { AppRegistry } from 'react-native';

import { App } from './App';

export function registerApp(): void {
  AppRegistry.registerComponent('Vormeld', () => App);
}
