import { deviceInfo } from '../platform/device-info';

const SUPPORTED = new Set(['android', 'ios', 'web']);

// A piece counts as the number its leading digits form; without leading digits it is 0.
function toNumber(piece: string): number {
  const digits = /^\d+/.exec(piece);
  return digits ? parseInt(digits[0], 10) : 0;
}

/** True when `current` is older than `published` (dotted numbers, missing pieces are 0). */
export function compareVersions(current: string, published: string): boolean {
  if (!SUPPORTED.has(deviceInfo.osName)) throw new Error('Unsupported platform');
  const a = current.split('.').map(toNumber);
  const b = published.split('.').map(toNumber);
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x < y) return true;
    if (x > y) return false;
  }
  return false;
}
