// Browser only: picked photos and recorded clips arrive as blob: URLs that die with the page, so
// their bytes are kept in IndexedDB and the history holds a stable URI of ours instead.
import { mediaDatabase } from '../../constants/storedValues';

const SCHEME = 'vormeld-media:';
const STORE = 'blobs';

let opening: Promise<IDBDatabase> | null = null;
const objectUrls = new Map<string, string>();

function open(): Promise<IDBDatabase> {
  opening ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(mediaDatabase, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      opening = null;
      reject(request.error ?? new Error('cannot open the media store'));
    };
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const request = act(db.transaction(STORE, mode).objectStore(STORE));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('media store request failed'));
      }),
  );
}

export function isKeptMedia(location: string): boolean {
  return location.startsWith(SCHEME);
}

/** Keeps the bytes under a name of the app's choosing; returns the stable URI. */
export async function keepMedia(blob: Blob, name: string): Promise<string> {
  const key = encodeURIComponent(name);
  await run('readwrite', (store) => store.put(blob, key));
  return `${SCHEME}${key}`;
}

/** Fetches a short-lived URL (blob:, data:) and keeps its bytes. */
export async function keepFromUrl(url: string, name: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`cannot read ${url}: HTTP ${response.status}`);
  return keepMedia(await response.blob(), name);
}

export async function readMedia(location: string): Promise<Blob> {
  if (!isKeptMedia(location)) {
    const response = await fetch(location);
    if (!response.ok) throw new Error(`cannot read media: HTTP ${response.status}`);
    return response.blob();
  }
  const blob = await run<unknown>('readonly', (store) => store.get(location.slice(SCHEME.length)));
  if (!(blob instanceof Blob)) throw new Error('the kept media is gone');
  return blob;
}

/** A URL that the page can show or play now; other URIs pass unchanged. */
export async function resolveMedia(location: string): Promise<string> {
  if (!isKeptMedia(location)) return location;
  const known = objectUrls.get(location);
  if (known) return known;
  const url = URL.createObjectURL(await readMedia(location));
  objectUrls.set(location, url);
  return url;
}

export async function forgetMedia(location: string): Promise<void> {
  const url = objectUrls.get(location);
  if (url) URL.revokeObjectURL(url);
  objectUrls.delete(location);
  await run('readwrite', (store) => store.delete(location.slice(SCHEME.length)));
}

export async function keptMedia(): Promise<string[]> {
  const keys = await run('readonly', (store) => store.getAllKeys());
  return keys.map((key) => `${SCHEME}${String(key)}`);
}
