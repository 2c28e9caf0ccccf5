// An in-memory Web Locks API (exclusive locks only) shared by the "tabs" of one test: what the
// writer lock asks of `navigator.locks`, with `ifAvailable`, `steal` and waiting requests.
type Callback = (lock: { name: string } | null) => unknown;

interface Holder {
  /** Rejects the holder's request: its lock was stolen. */
  abort(error: Error): void;
}

export function createFakeLocks() {
  const held = new Map<string, Holder>();
  const waiting = new Map<string, (() => void)[]>();

  // Runs the callback at once and holds the lock until the callback's promise settles; the request
  // then settles the same way.
  const grant = (name: string, callback: Callback) =>
    new Promise<unknown>((resolve, reject) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        // The name is freed before the next waiter is woken. The waiter calls `grant`, which
        // records itself as holder, and a later delete would erase that.
        held.delete(name);
        waiting.get(name)?.shift()?.();
      };
      held.set(name, {
        abort(error) {
          // Marks a stolen request as done, so when its callback settles later it does not release
          // the lock that now belongs to the thief.
          done = true;
          reject(error);
        },
      });
      Promise.resolve(callback({ name })).then(
        (value) => {
          if (done) return;
          finish();
          resolve(value);
        },
        (error: unknown) => {
          if (done) return;
          finish();
          reject(error);
        },
      );
    });

  const locks = {
    request(
      name: string,
      optionsOrCallback: { ifAvailable?: boolean; steal?: boolean } | Callback,
      maybeCallback?: Callback,
    ): Promise<unknown> {
      const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
      const callback = (
        typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback
      ) as Callback;
      const holder = held.get(name);
      if (!holder) return grant(name, callback);
      if (options.steal) {
        // Waiting requests stay in line and get their turn after the thief finishes.
        held.delete(name);
        holder.abort(Object.assign(new Error('lock stolen'), { name: 'AbortError' }));
        return grant(name, callback);
      }
      // The callback still runs, with null, and nothing is recorded as held.
      if (options.ifAvailable) return Promise.resolve(callback(null));
      return new Promise((resolve, reject) => {
        const queue = waiting.get(name) ?? [];
        // Waiters are woken in the order they asked, one per release.
        queue.push(() => grant(name, callback).then(resolve, reject));
        waiting.set(name, queue);
      });
    },
    isHeld: (name: string) => held.has(name),
  };
  return locks;
}
