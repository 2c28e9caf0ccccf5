// Browser variant of index.native.ts: IndexedDB, whose quota is not localStorage's, keeps what
// localStorage refused until it takes it again; one record, replaced at each save.
import { spillSchema } from './schema';
import type { Spill, SpilledState } from './types';

const STORE = spillSchema.store;
const KEY = 'latest';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('no IndexedDB'));
      return;
    }
    const request = indexedDB.open(spillSchema.name, spillSchema.version);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      opening = null;
      reject(request.error ?? new Error('cannot open the spill store'));
    };
  });
  return opening;
}

// Settles when the transaction has committed, not when its request succeeded.
function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = act(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('spill store failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('spill store aborted'));
      }),
  );
}

const isSpilled = (value: unknown): value is SpilledState =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SpilledState).history === 'string' &&
  ((value as SpilledState).main === null || typeof (value as SpilledState).main === 'string');

export const spill: Spill | null = {
  save: async (spilled) => {
    await run('readwrite', (store) => store.put(spilled, KEY));
  },
  load: async () => {
    const value = await run<unknown>('readonly', (store) => store.get(KEY));
    return isSpilled(value) ? value : null;
  },
  clear: async () => {
    await run('readwrite', (store) => store.delete(KEY));
  },
};
