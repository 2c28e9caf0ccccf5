/*
 * Writes one probe value through the secure store and looks for it in the storage behind the
 * current platform's variant: prefixed localStorage on web, the Expo fake elsewhere.
 */
import { Platform } from 'react-native';

import { deviceInfo } from '../../src/platform/device-info';
import { secureStore } from '../../src/platform/secure-store';
import { expoFake } from '../fakes';

// The project decides which variant of a platform service the app gets.
describe('platform service resolution', () => {
  it('gives each Jest project its own variant', async () => {
    expect(deviceInfo.osName).toBe(Platform.OS);
    await secureStore.setItem('probe', 'value');
    if (Platform.OS === 'web') {
      expect(localStorage.getItem('vormeld-secure:probe')).toBe('value');
      // An empty fake shows that the web variant bypassed the Expo module.
      expect(expoFake.secureStore.size).toBe(0);
    } else {
      expect(expoFake.secureStore.get('probe')).toBe('value');
    }
    expect(await secureStore.getItem('probe')).toBe('value');
  });
});
