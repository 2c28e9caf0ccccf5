// In-memory AsyncStorage that records every write, so a layout's cost can be read off afterwards.
export interface StoredWrite {
  key: string;
  /** Kept as given; bytes are counted after the timed section so counting costs nothing there. */
  value: string;
}

export class MemoryStorage {
  readonly data: Map<string, string>;
  readonly writes: StoredWrite[] = [];
  removes = 0;
  /** performance.now() when the latest write was applied. */
  lastWriteAt = 0;
  private inFlight = 0;
  private lastActivity = 0;

  constructor(seed?: Map<string, string>) {
    this.data = new Map(seed);
  }

  private async op<T>(run: () => T): Promise<T> {
    this.inFlight += 1;
    this.lastActivity = performance.now();
    try {
      // Resolve on a later turn, as a real bridge call would.
      await Promise.resolve();
      return run();
    } finally {
      this.inFlight -= 1;
      this.lastActivity = performance.now();
    }
  }

  getItem = (key: string) => this.op(() => this.data.get(key) ?? null);

  setItem = (key: string, value: string) =>
    this.op(() => {
      this.writes.push({ key, value });
      this.data.set(key, value);
      this.lastWriteAt = performance.now();
    });

  removeItem = (key: string) =>
    this.op(() => {
      this.removes += 1;
      this.data.delete(key);
    });

  getAllKeys = () => this.op(() => [...this.data.keys()]);

  multiGet = (keys: readonly string[]) =>
    this.op(() => keys.map((key) => [key, this.data.get(key) ?? null] as [string, string | null]));

  multiSet = (pairs: readonly (readonly [string, string])[]) =>
    this.op(() => {
      for (const [key, value] of pairs) {
        this.writes.push({ key, value });
        this.data.set(key, value);
      }
      this.lastWriteAt = performance.now();
    });

  multiRemove = (keys: readonly string[]) =>
    this.op(() => {
      for (const key of keys) {
        this.removes += 1;
        this.data.delete(key);
      }
    });

  mergeItem = (key: string, value: string) =>
    this.op(() => {
      const merged = {
        ...(JSON.parse(this.data.get(key) ?? '{}') as object),
        ...(JSON.parse(value) as object),
      };
      const text = JSON.stringify(merged);
      this.writes.push({ key, value: text });
      this.data.set(key, text);
    });

  clear = () => this.op(() => this.data.clear());

  /**
   * Resolves once `quietMs` have passed with no storage call running or starting, and no long
   * task: a layout that serializes a large state between two calls is not quiet meanwhile.
   */
  async settled(quietMs: number): Promise<void> {
    const step = Math.max(1, quietMs / 5);
    let quietSince = performance.now();
    for (;;) {
      const asked = performance.now();
      await new Promise((r) => setTimeout(r, step));
      const now = performance.now();
      if (now - asked > 2 * step) quietSince = now;
      const since = now - Math.max(quietSince, this.lastActivity);
      if (this.inFlight === 0 && since >= quietMs) return;
    }
  }
}

export function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

export function largestItem(storage: MemoryStorage): number {
  let max = 0;
  for (const value of storage.data.values()) max = Math.max(max, utf8Bytes(value));
  return max;
}

export function totalBytes(storage: MemoryStorage): number {
  let sum = 0;
  for (const [key, value] of storage.data) sum += utf8Bytes(key) + utf8Bytes(value);
  return sum;
}
