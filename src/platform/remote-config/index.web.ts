// Browser stand-in for index.native.ts: values come from the reference server's /dev/remote-config.
import { REQUEST_TIMEOUT_MS } from '../../constants/requestTimeout';
import { isPlainObject } from '../../wire';
import { devUrl } from '../devEndpoint';
import type { RemoteConfig } from './types';

let active: Record<string, string> = {};

export const remoteConfig: RemoteConfig = {
  setMinimumFetchInterval: async () => undefined,
  fetchAndActivate: async () => {
    // Unanswered, the update gate would keep the app on its waiting indicator for good.
    const abort = new AbortController();
    const timer = setTimeout(
      () => abort.abort(new Error('remote config: timed out')),
      REQUEST_TIMEOUT_MS,
    );
    let body: unknown;
    try {
      const response = await fetch(devUrl('/dev/remote-config'), { signal: abort.signal });
      if (!response.ok) throw new Error(`remote config: HTTP ${response.status}`);
      body = await response.json();
    } finally {
      clearTimeout(timer);
    }
    const next: Record<string, string> = {};
    if (isPlainObject(body)) {
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') next[key] = value;
      }
    }
    active = next;
    return true;
  },
  getString: (key) => active[key] ?? '',
};
