// Browser variant of index.native.ts: IndexedDB, whose quota is not localStorage's, keeps what
// localStorage refused until it takes it again; one record, replaced at each save.
import { keySpillEmpty } from '../../constants/storedValues';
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

// Almost always the spill holds nothing, and opening the database and reading it was the
// longest wait of a start: a mark in localStorage says it is empty, so a start reads nothing
// there. The mark is set once an empty read or a clear has committed, and taken away before a
// save starts and again once it has committed (so a clear from another tab that lands between
// leaves no mark over a record). A mark that cannot be read or written counts as absent.
const page = globalThis as { localStorage?: Storage };
const knownEmpty = () => {
  try {
    return page.localStorage?.getItem(keySpillEmpty) === '1';
  } catch {
    return false;
  }
};
// Saves started in this page: an empty answer that a save overtook leaves no mark.
let saves = 0;
function markEmpty(since: number): void {
  if (saves !== since) return;
  try {
    page.localStorage?.setItem(keySpillEmpty, '1');
  } catch {
    // Unknown then: the next start reads the spill.
  }
}
// Throws if the mark cannot be taken away: nothing is saved under a mark that says empty.
const unmark = () => page.localStorage?.removeItem(keySpillEmpty);

export const spill: Spill | null = {
  save: async (spilled) => {
    saves += 1;
    unmark();
    await run('readwrite', (store) => store.put(spilled, KEY));
    unmark();
  },
  load: async () => {
    if (knownEmpty()) return null;
    const since = saves;
    const value = await run<unknown>('readonly', (store) => store.get(KEY));
    if (!isSpilled(value)) {
      markEmpty(since);
      return null;
    }
    return value;
  },
  clear: async () => {
    const since = saves;
    await run('readwrite', (store) => store.delete(KEY));
    markEmpty(since);
  },
};
