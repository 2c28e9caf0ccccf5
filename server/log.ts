// What the server received, in order. Every entry keeps its kind, name, size and time; in
// development the browser suite reads it from /dev/log to check what the app sent, so there the
// payloads are kept too, up to a byte budget (the oldest payloads go first). In production no
// payload, body or query is kept at all.

/** The parts of an entry that carry client data: kept only in development, within the budget. */
export interface Details {
  payload?: unknown;
  body?: unknown;
  query?: Record<string, unknown>;
}

export type LogEntry = Details &
  (
    | { kind: 'rest'; method: string; path: string }
    | { kind: 'handshake'; accepted: boolean; refusal?: string }
    | { kind: 'event'; name: string; userId: string; dropped?: string }
    | { kind: 'analytics' }
    | { kind: 'crash' }
    | { kind: 'push' }
    | { kind: 'remote-config' }
  );

/** `bytes`: the size of the entry's details; `detailsDropped`: they were not kept. */
export type LoggedEntry = LogEntry & {
  seq: number;
  time: string;
  bytes: number;
  detailsDropped?: true;
};

export interface LogLimits {
  /** Entries kept, oldest dropped first. */
  count: number;
  /** Bytes of details kept; 0 keeps none. */
  detailBytes: number;
}

const DETAIL_KEYS = ['payload', 'body', 'query'] as const;

/**
 * Size of a JSON-like value: its text lengths and a few bytes per other node. One pass, no
 * copy, so measuring a 25 MB payload costs no more memory than holding it.
 */
export function sizeOf(value: unknown): number {
  let bytes = 0;
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') bytes += item.length + 2;
    else if (Buffer.isBuffer(item)) bytes += item.length;
    else if (Array.isArray(item)) {
      bytes += 2;
      for (const element of item) stack.push(element);
    } else if (item !== null && typeof item === 'object') {
      bytes += 2;
      for (const [key, element] of Object.entries(item)) {
        bytes += key.length + 3;
        stack.push(element);
      }
    } else bytes += 5;
  }
  return bytes;
}

function stripDetails(entry: LoggedEntry): void {
  for (const key of DETAIL_KEYS) delete entry[key];
  entry.detailsDropped = true;
}

export class ReceivedLog {
  private entries: LoggedEntry[] = [];
  /** Entries whose details are still held, oldest first. */
  private holding: LoggedEntry[] = [];
  private heldBytes = 0;
  private seq = 0;

  constructor(
    private readonly limits: LogLimits,
    private readonly now: () => Date,
  ) {}

  /** `keepUpTo` lowers the budget for this entry (e.g. an invalid event's payload). */
  add(entry: LogEntry, keepUpTo = Infinity): void {
    this.seq += 1;
    const present = DETAIL_KEYS.filter((key) => entry[key] !== undefined);
    const bytes = present.reduce((sum, key) => sum + sizeOf(entry[key]), 0);
    const logged: LoggedEntry = { ...entry, seq: this.seq, time: this.now().toISOString(), bytes };
    if (present.length > 0) {
      if (bytes > Math.min(keepUpTo, this.limits.detailBytes)) stripDetails(logged);
      else {
        this.holding.push(logged);
        this.heldBytes += bytes;
        while (this.heldBytes > this.limits.detailBytes) this.release();
      }
    }
    this.entries.push(logged);
    if (this.entries.length > this.limits.count) {
      for (const gone of this.entries.splice(0, this.entries.length - this.limits.count)) {
        if (!gone.detailsDropped && this.holding[0] === gone) this.release();
      }
    }
  }

  list(kind?: string): LoggedEntry[] {
    return kind ? this.entries.filter((entry) => entry.kind === kind) : [...this.entries];
  }

  /** Bytes of details held right now. */
  get detailBytes(): number {
    return this.heldBytes;
  }

  clear(): void {
    this.entries = [];
    this.holding = [];
    this.heldBytes = 0;
  }

  private release(): void {
    const oldest = this.holding.shift();
    if (!oldest) return;
    this.heldBytes -= oldest.bytes;
    stripDetails(oldest);
  }
}
