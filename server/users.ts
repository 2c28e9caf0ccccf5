// User records keyed by user id, one row each in SQLite (WAL, every commit synced), so a lookup
// or a registration costs the same at 100,000 users as at none and a killed server loses nothing
// it acknowledged. Without a data file the database lives in memory. Changes made in one turn of
// the event loop are committed together, and each caller's promise resolves once its change is
// on disk; until then reads see it from the pending list.
import Database from 'libsql';
import { mkdirSync, readFileSync, renameSync } from 'fs';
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

const fields = ['id', 'utcTimezone', 'fcmToken', 'platform', 'appVersion'] as const;

function isRecord(value: unknown): value is UserRecord {
  return isPlainObject(value) && fields.every((key) => typeof value[key] === 'string');
}

/** The database file for a setting that may still name the JSON file of earlier versions. */
export function databaseFile(dataFile: string): string {
  return path.extname(dataFile) === '.json'
    ? dataFile.slice(0, -'.json'.length) + '.sqlite'
    : dataFile;
}

/** The JSON file earlier versions kept beside the database, imported once. */
function legacyFile(dataFile: string): string {
  return path.extname(dataFile) === '.json'
    ? dataFile
    : path.join(path.dirname(dataFile), `${path.basename(dataFile, path.extname(dataFile))}.json`);
}

function readLegacy(file: string): UserRecord[] | undefined {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
  // A file that cannot be read as records stops the start: skipping it would lose them.
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error(`${file} is not valid JSON; fix or remove it`);
  }
  const users = (parsed as { users?: unknown } | null)?.users;
  if (!Array.isArray(users) || !users.every(isRecord)) {
    throw new Error(`${file} does not hold user records; fix or remove it`);
  }
  return users.map((user) => ({
    ...user,
    createdAt: typeof user.createdAt === 'string' ? user.createdAt : '',
    updatedAt: typeof user.updatedAt === 'string' ? user.updatedAt : '',
  }));
}

interface Row {
  id: string;
  utc_timezone: string;
  fcm_token: string;
  platform: string;
  app_version: string;
  created_at: string;
  updated_at: string;
}

const fromRow = (row: Row): UserRecord => ({
  id: row.id,
  utcTimezone: row.utc_timezone,
  fcmToken: row.fcm_token,
  platform: row.platform,
  appVersion: row.app_version,
  createdAt: row.created_at,
  updatedAt: row.updated_at,
});

const toParams = (record: UserRecord) => [
  record.id,
  record.utcTimezone,
  record.fcmToken,
  record.platform,
  record.appVersion,
  record.createdAt,
  record.updatedAt,
];

type Change = { record: UserRecord } | { deleted: string } | { cleared: true };

export class UserStore {
  private readonly db: Database.Database;
  private readonly statements: {
    get: Database.Statement;
    put: Database.Statement;
    delete: Database.Statement;
    clear: Database.Statement;
  };
  /** Changes not yet committed, in order, and what they make of each id meanwhile. */
  private changes: Change[] = [];
  private pending = new Map<string, UserRecord | null>();
  private cleared = false;
  private waiting: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  private scheduled = false;
  private closed = false;

  /** The path of the database file, or undefined in memory. */
  readonly file?: string;

  constructor(dataFile?: string) {
    this.file = dataFile ? databaseFile(dataFile) : undefined;
    const legacy = dataFile ? legacyFile(dataFile) : undefined;
    const imported = legacy ? readLegacy(legacy) : undefined;
    if (this.file) mkdirSync(path.dirname(this.file), { recursive: true });
    this.db = new Database(this.file ?? ':memory:');
    if (this.file) this.db.exec('PRAGMA journal_mode = WAL');
    // FULL: a commit is on disk before it is acknowledged, even across a power cut.
    this.db.exec('PRAGMA synchronous = FULL');
    this.db.exec(`CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY NOT NULL,
      utc_timezone TEXT NOT NULL,
      fcm_token TEXT NOT NULL,
      platform TEXT NOT NULL,
      app_version TEXT NOT NULL,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    )`);
    this.statements = {
      get: this.db.prepare('SELECT * FROM users WHERE id = ?'),
      put: this.db.prepare('INSERT OR REPLACE INTO users VALUES (?, ?, ?, ?, ?, ?, ?)'),
      delete: this.db.prepare('DELETE FROM users WHERE id = ?'),
      clear: this.db.prepare('DELETE FROM users'),
    };
    if (legacy && imported) {
      // Rows already present win: an import cut short by a crash is simply run again.
      const keep = this.db.prepare('INSERT OR IGNORE INTO users VALUES (?, ?, ?, ?, ?, ?, ?)');
      this.db.transaction(() => {
        for (const record of imported) keep.run(...toParams(record));
      })();
      renameSync(legacy, `${legacy}.imported`);
    }
  }

  get(id: string): UserRecord | undefined {
    const pending = this.pending.get(id);
    if (pending !== undefined) return pending ?? undefined;
    if (this.cleared) return undefined;
    const row = this.statements.get.get(id) as Row | undefined;
    return row ? fromRow(row) : undefined;
  }

  has(id: string): boolean {
    return this.get(id) !== undefined;
  }

  put(record: UserRecord): Promise<void> {
    this.pending.set(record.id, record);
    return this.change({ record });
  }

  async delete(id: string): Promise<boolean> {
    const existed = this.has(id);
    if (!existed) return false;
    this.pending.set(id, null);
    await this.change({ deleted: id });
    return true;
  }

  clear(): Promise<void> {
    this.pending.clear();
    this.cleared = true;
    return this.change({ cleared: true });
  }

  /** Resolves once every change so far is on disk. */
  flush(): Promise<void> {
    return this.changes.length === 0 ? Promise.resolve() : this.change();
  }

  /** Commits what is pending and closes the database. */
  close(): void {
    if (this.closed) return;
    this.commit();
    this.closed = true;
    this.db.close();
  }

  private change(change?: Change): Promise<void> {
    if (this.closed) return Promise.reject(new Error('the user store is closed'));
    if (change) this.changes.push(change);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.commit());
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private commit(): void {
    this.scheduled = false;
    const changes = this.changes;
    const waiting = this.waiting;
    this.changes = [];
    this.waiting = [];
    if (changes.length === 0 && waiting.length === 0) return;
    try {
      this.db.transaction(() => {
        for (const change of changes) {
          if ('record' in change) this.statements.put.run(...toParams(change.record));
          else if ('deleted' in change) this.statements.delete.run(change.deleted);
          else this.statements.clear.run();
        }
      })();
      for (const waiter of waiting) waiter.resolve();
    } catch (error) {
      for (const waiter of waiting) waiter.reject(error);
    } finally {
      // Reads go to the database again, which now holds what was pending (or what it held).
      this.pending.clear();
      this.cleared = false;
    }
  }
}
