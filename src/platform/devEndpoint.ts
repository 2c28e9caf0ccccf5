// Shared by the browser stand-ins: fire-and-forget calls to the reference server's /dev endpoints.
import { settings } from '../constants/settings';

export function devUrl(path: string): string {
  return `${settings.BASE_URL}${path}`;
}

/** Started and not awaited by callers; a failure is ignored (the stand-in must never break the app). */
export function postDev(path: string, body: unknown): void {
  try {
    fetch(devUrl(path), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).catch(() => undefined);
  } catch {
    // fetch itself may throw synchronously in odd environments
  }
}
