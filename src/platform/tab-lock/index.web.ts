// Browser variant of index.native.ts: a Web Lock names the writing tab; a BroadcastChannel asks
// it to hand over, so it can store what it still holds before the new tab reads.
import type { WriterLock } from './types';

const NAME = 'vormeld-writer';
/** A holder that does not answer (frozen, crashed) loses the lock after this long. */
const HAND_OVER_MS = 5000;

let releaseHeld: (() => void) | null = null;
const listeners = new Set<() => void>();
let channel: BroadcastChannel | null = null;

function messages(): BroadcastChannel | null {
  if (!channel && typeof BroadcastChannel !== 'undefined') {
    channel = new BroadcastChannel(NAME);
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === 'hand-over' && releaseHeld) listeners.forEach((listener) => listener());
    };
  }
  return channel;
}

const locks = (): LockManager | undefined =>
  typeof navigator !== 'undefined' ? navigator.locks : undefined;

export const writerLock: WriterLock = {
  tryAcquire(onLost) {
    const manager = locks();
    // Without Web Locks (an old browser) every tab writes, as before.
    if (!manager) return Promise.resolve(true);
    messages();
    return new Promise((resolve) => {
      manager
        .request(NAME, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((release) => (releaseHeld = release));
        })
        // Taken away (another tab stole it after the hand-over wait).
        .catch(() => {
          releaseHeld = null;
          onLost();
        });
    });
  },
  onHandOverRequest(listener) {
    messages();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  release() {
    releaseHeld?.();
    releaseHeld = null;
  },
  async takeOver() {
    const manager = locks();
    if (manager) {
      const handedOver = manager.request(NAME, async () => undefined);
      messages()?.postMessage('hand-over');
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), HAND_OVER_MS);
      });
      if ((await Promise.race([handedOver, late])) === 'late') {
        await manager.request(NAME, { steal: true }, async () => undefined);
      }
      clearTimeout(timer);
    }
    // A fresh start reads what the other tab stored last.
    window.location.reload();
  },
};
