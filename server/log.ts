// What the server received, in order, for tests: the browser suite reads it from /dev/log to check
// what the app sent (full payloads included), instead of guessing from the screen.

export type LogEntry =
  | { kind: 'rest'; method: string; path: string; query: Record<string, string>; body: unknown }
  | { kind: 'handshake'; query: Record<string, unknown>; accepted: boolean }
  | { kind: 'event'; name: string; payload: unknown; userId: string }
  | { kind: 'analytics'; body: unknown }
  | { kind: 'crash'; body: unknown }
  | { kind: 'push'; body: unknown }
  | { kind: 'remote-config'; body: unknown };

export type LoggedEntry = LogEntry & { seq: number; time: string };

export class ReceivedLog {
  private entries: LoggedEntry[] = [];
  private seq = 0;

  constructor(
    private readonly limit: number,
    private readonly now: () => Date,
  ) {}

  add(entry: LogEntry): void {
    this.seq += 1;
    this.entries.push({ ...entry, seq: this.seq, time: this.now().toISOString() });
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
  }

  list(kind?: string): LoggedEntry[] {
    return kind ? this.entries.filter((entry) => entry.kind === kind) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
