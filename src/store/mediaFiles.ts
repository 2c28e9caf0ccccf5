// Photo and clip files belong to the history entries that name them: when entries go (the
// 48-hour wipe, the account deletion) their files go too, and a start removes files that no
// entry names (left by a crash, a cancelled recording, an older version).
import { crashReporting } from '../platform/crash';
import { files } from '../platform/files';
import type { ChatMessage } from './types';

const normal = (location: string) => location.replace(/^file:\/\//, '');

export function mediaOf(entries: readonly ChatMessage[]): string[] {
  const found: string[] = [];
  for (const entry of entries) {
    if (entry.image) found.push(entry.image);
    if (entry.audio) found.push(entry.audio);
  }
  return found;
}

let reported = false;
function reportOnce(): void {
  if (reported) return;
  reported = true;
  crashReporting.recordError(new Error('a photo or clip file could not be deleted'));
}

export async function deleteMedia(locations: readonly string[]): Promise<void> {
  await Promise.all(locations.map((location) => files.deleteMedia(location).catch(reportOnce)));
}

/** Deletes kept files that no entry names; resolves with how many went. */
export async function sweepUnnamedMedia(entries: () => readonly ChatMessage[]): Promise<number> {
  let kept: string[];
  try {
    kept = await files.listMedia();
  } catch {
    reportOnce();
    return 0;
  }
  // Read after the listing: an entry added meanwhile keeps its file.
  const named = new Set(mediaOf(entries()).map(normal));
  const unnamed = kept.filter((location) => !named.has(normal(location)));
  await deleteMedia(unnamed);
  return unnamed.length;
}
