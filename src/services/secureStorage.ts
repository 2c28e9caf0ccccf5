// Text values in the platform's secure storage (keychain / keystore).
import { secureStore } from '../platform/secure-store';

export function save(key: string, value: string): Promise<void> {
  return secureStore.setItem(key, value);
}

/** The stored text, or null when nothing (or an empty text) is stored. */
export async function getValueFor(key: string): Promise<string | null> {
  const value = await secureStore.getItem(key);
  return value ? value : null;
}
