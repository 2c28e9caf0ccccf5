// Browser stand-in for index.native.ts: values come from the reference server's /dev/remote-config.
import { devUrl } from '../devEndpoint';
import type { RemoteConfig } from './types';

let active: Record<string, string> = {};

export const remoteConfig: RemoteConfig = {
  setMinimumFetchInterval: async () => undefined,
  fetchAndActivate: async () => {
    const response = await fetch(devUrl('/dev/remote-config'));
    if (!response.ok) throw new Error(`remote config: HTTP ${response.status}`);
    const body: unknown = await response.json();
    const next: Record<string, string> = {};
    if (body && typeof body === 'object') {
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') next[key] = value;
      }
    }
    active = next;
    return true;
  },
  getString: (key) => active[key] ?? '',
};
