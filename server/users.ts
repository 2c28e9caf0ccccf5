// User records keyed by user id. In memory by default; with a data file every change is written
// through (whole file, replaced atomically) so records survive a restart and a crash mid-write.
import { promises as fs, readFileSync } from 'fs';
import path from 'path';

import { isPlainObject } from '../src/wire';

export interface UserRecord {
  id: string;
  utcTimezone: string;
  fcmToken: string;
  platform: string;
  appVersion: string;
  createdAt: string;
  updatedAt: string;
}

function isRecord(value: unknown): value is UserRecord {
  return (
    isPlainObject(value) &&
    ['id', 'utcTimezone', 'fcmToken', 'platform', 'appVersion'].every(
      (key) => typeof value[key] === 'string',
    )
  );
}

function readFile(file: string): Map<string, UserRecord> {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
    throw error;
  }
  // A file that cannot be read as records stops the start: overwriting it would lose them.
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error(`DATA_FILE ${file} is not valid JSON; fix or remove it`);
  }
  const users = (parsed as { users?: unknown } | null)?.users;
  if (!Array.isArray(users) || !users.every(isRecord)) {
    throw new Error(`DATA_FILE ${file} does not hold user records; fix or remove it`);
  }
  return new Map(users.map((user) => [user.id, user]));
}

export class UserStore {
  private users: Map<string, UserRecord>;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file?: string) {
    this.users = file ? readFile(file) : new Map();
  }

  get(id: string): UserRecord | undefined {
    return this.users.get(id);
  }

  has(id: string): boolean {
    return this.users.has(id);
  }

  async put(record: UserRecord): Promise<void> {
    this.users.set(record.id, record);
    await this.save();
  }

  async delete(id: string): Promise<boolean> {
    const existed = this.users.delete(id);
    if (existed) await this.save();
    return existed;
  }

  async clear(): Promise<void> {
    this.users.clear();
    await this.save();
  }

  /** Resolves once every change so far is on disk. */
  flush(): Promise<void> {
    return this.writing;
  }

  private save(): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    // Writes run one after another, each with the state at its turn, so the last one wins.
    const next = this.writing
      .catch(() => undefined)
      .then(async () => {
        const text = JSON.stringify({ users: [...this.users.values()] }, null, 2);
        const temp = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.tmp`);
        await fs.mkdir(path.dirname(file), { recursive: true });
        await fs.writeFile(temp, text, 'utf8');
        await fs.rename(temp, file);
      });
    this.writing = next;
    return next;
  }
}
