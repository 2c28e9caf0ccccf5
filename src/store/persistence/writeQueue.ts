// Writes run one at a time; while one runs only the newest waiting value is kept (it holds
// everything the older ones did). A write that could not store everything is tried again with
// the next value, or after `retryMs` when none comes; while held, values wait in memory. With
// `defer`, a write that nothing runs before starts when `defer` calls back (after the frame
// that shows the change), and `hurry` starts it at once.
export interface WriteQueue<T> {
  /** Resolves when this value (or a newer one) has been tried, or at once while held. */
  push(value: T): Promise<void>;
  /** Resolves once nothing is running or waiting (a held value still waits). */
  idle(): Promise<void>;
  hold(reason: string): void;
  release(reason: string): void;
  /** Starts a deferred write now. */
  hurry(): void;
  readonly held: boolean;
  /** The value that still has to be written (held, or failed), if any. */
  readonly pending: T | undefined;
}

/** Calls `start` once a due write may begin (after the frame that shows it); may return a cancel. */
export type Defer = (start: () => void) => (() => void) | void;

export interface WriteQueueOptions<T> {
  /** Resolves true when everything was stored. */
  write(value: T): Promise<boolean>;
  retryMs: number;
  onError(error: unknown): void;
  /** None: a write begins at once. */
  defer?: Defer;
}

export function createWriteQueue<T>({ write, retryMs, onError, defer }: WriteQueueOptions<T>) {
  const holds = new Set<string>();
  let waiting: { value: T } | null = null;
  let failed: { value: T } | null = null;
  let running: Promise<void> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  const idleWaiters: (() => void)[] = [];

  const clearRetry = () => {
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  };
  const armRetry = () => {
    clearRetry();
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (failed && !waiting) {
        waiting = failed;
        start();
      }
    }, retryMs);
    // Never keeps a Node process (tests, tools) alive on its own.
    (retryTimer as { unref?: () => void }).unref?.();
  };

  let wake: (() => void) | null = null;

  async function drain(): Promise<void> {
    if (defer) {
      // Values pushed meanwhile join this write (only the newest is kept).
      await new Promise<void>((resolve) => {
        const cancel = defer(resolve);
        wake = () => {
          cancel?.();
          resolve();
        };
      });
      wake = null;
    }
    while (waiting && holds.size === 0) {
      const next = waiting;
      waiting = null;
      failed = null;
      let stored = false;
      try {
        stored = await write(next.value);
      } catch (error) {
        onError(error);
      }
      if (stored) {
        if (!waiting) clearRetry();
      } else if (!waiting) {
        failed = next;
        armRetry();
      }
    }
    running = null;
    if (!waiting || holds.size > 0) idleWaiters.splice(0).forEach((resolve) => resolve());
  }

  function start(): Promise<void> {
    running ??= drain();
    return running;
  }

  const queue: WriteQueue<T> = {
    push(value) {
      waiting = { value };
      if (holds.size > 0) return Promise.resolve();
      return start();
    },
    idle() {
      if (!running) return Promise.resolve();
      return new Promise((resolve) => idleWaiters.push(resolve));
    },
    hold(reason) {
      holds.add(reason);
    },
    release(reason) {
      holds.delete(reason);
      if (holds.size === 0 && (waiting || failed)) {
        waiting ??= failed;
        void start();
      }
    },
    hurry() {
      wake?.();
    },
    get held() {
      return holds.size > 0;
    },
    get pending() {
      return (waiting ?? failed)?.value;
    },
  };
  return queue;
}
