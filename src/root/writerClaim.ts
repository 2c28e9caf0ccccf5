// Which tab writes the stored state, asked for as soon as the store exists: nothing is written
// before this tab knows it is the writer, and the root's first render already knows the answer.
import { writerLock } from '../platform/tab-lock';
import type { Persistence } from '../store';

export type Writer = 'checking' | 'here' | 'elsewhere';

export interface WriterClaim {
  get(): Writer;
  subscribe(listener: () => void): () => void;
  /** Resolves once the first answer is in. */
  settled: Promise<void>;
  stop(): void;
}

export function claimWriter(persistence?: Pick<Persistence, 'hold' | 'release' | 'flush'>) {
  persistence?.hold('writer');
  let writer: Writer = 'checking';
  let active = true;
  const listeners = new Set<() => void>();
  const set = (next: Writer) => {
    if (!active || next === writer) return;
    writer = next;
    for (const listener of listeners) listener();
  };
  const elsewhere = () => {
    persistence?.hold('writer');
    set('elsewhere');
  };
  const settled = writerLock.tryAcquire(elsewhere).then(
    (held) => {
      if (!held) return elsewhere();
      persistence?.release('writer');
      set('here');
    },
    () => elsewhere(),
  );
  const stopHandOver = writerLock.onHandOverRequest(() => {
    const handOver = async () => {
      await persistence?.flush();
      persistence?.hold('writer');
      writerLock.release();
      set('elsewhere');
    };
    void handOver();
  });
  const claim: WriterClaim = {
    get: () => writer,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    settled,
    stop() {
      active = false;
      stopHandOver();
    },
  };
  return claim;
}
