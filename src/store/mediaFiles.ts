// Photo and clip files belong to the history entries that name them: when entries go (the
// 48-hour wipe, the account deletion) their files go too, and a start removes files that no
// entry names (left by a crash, a cancelled recording, an older version).
import type { CrashReporting } from '../platform/crash/types';
import type { Files } from '../platform/files/types';
import type { ChatMessage } from './types';

export type MediaFiles = Pick<Files, 'deleteMedia' | 'listMedia'>;

interface Dependencies {
  files: MediaFiles;
  crashReporting: Pick<CrashReporting, 'recordError'>;
}

const normal = (location: string) => location.replace(/^file:\/\//, '');

export function mediaOf(entries: readonly ChatMessage[]): string[] {
  const found: string[] = [];
  for (const entry of entries) {
    if (entry.image) found.push(entry.image);
    if (entry.audio) found.push(entry.audio);
  }
  return found;
}

// A fixed description, once per run: never the file's location.
const reported = new WeakSet<object>();
function reportOnce({ crashReporting }: Dependencies): void {
  if (reported.has(crashReporting)) return;
  reported.add(crashReporting);
  crashReporting.recordError(new Error('a photo or clip file could not be deleted'));
}

export async function deleteMedia(
  dependencies: Dependencies,
  locations: readonly string[],
): Promise<void> {
  await Promise.all(
    locations.map((location) =>
      dependencies.files.deleteMedia(location).catch(() => reportOnce(dependencies)),
    ),
  );
}

/** Deletes kept files that no entry names; resolves with how many went. */
export async function sweepUnnamedMedia(
  dependencies: Dependencies,
  entries: () => readonly ChatMessage[],
): Promise<number> {
  let kept: string[];
  try {
    kept = await dependencies.files.listMedia();
  } catch {
    reportOnce(dependencies);
    return 0;
  }
  // Read after the listing: an entry added meanwhile keeps its file.
  const named = new Set(mediaOf(entries()).map(normal));
  const unnamed = kept.filter((location) => !named.has(normal(location)));
  await deleteMedia(dependencies, unnamed);
  return unnamed.length;
}
