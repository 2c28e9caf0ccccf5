// Browser stand-in for index.native.ts: values come from the reference server's /dev/remote-config.
// Like Remote Config on the phones, values fetched within the minimum fetch interval are served
// from the copy kept at the last fetch, without a request.
import { REQUEST_TIMEOUT_MS } from '../../constants/requestTimeout';
import { keyRemoteConfigCache } from '../../constants/storedValues';
import { isPlainObject } from '../../wire';
import { devUrl } from '../devEndpoint';
import type { RemoteConfig } from './types';

let active: Record<string, string> = {};
let minimumFetchIntervalMs = 0;

function textValues(body: unknown): Record<string, string> {
  const values: Record<string, string> = {};
  if (isPlainObject(body)) {
    for (const [key, value] of Object.entries(body)) {
      if (typeof value === 'string') values[key] = value;
    }
  }
  return values;
}

/** The values of a fetch made less than the minimum interval ago, if any were kept. */
function freshCopy(): Record<string, string> | null {
  try {
    const raw = localStorage.getItem(keyRemoteConfigCache);
    if (!raw) return null;
    const kept = JSON.parse(raw) as { fetchedAt?: unknown; values?: unknown };
    const age = Date.now() - Number(kept.fetchedAt);
    if (!(age >= 0 && age < minimumFetchIntervalMs)) return null;
    return textValues(kept.values);
  } catch {
    return null;
  }
}

function keep(values: Record<string, string>): void {
  try {
    localStorage.setItem(keyRemoteConfigCache, JSON.stringify({ fetchedAt: Date.now(), values }));
  } catch {
    // A full or blocked storage only costs the next start a request.
  }
}

export const remoteConfig: RemoteConfig = {
  setMinimumFetchInterval: async (millis) => {
    minimumFetchIntervalMs = millis;
  },
  fetchAndActivate: async () => {
    const cached = freshCopy();
    if (cached) {
      active = cached;
      return false;
    }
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
    active = textValues(body);
    keep(active);
    return true;
  },
  getString: (key) => active[key] ?? '',
};
