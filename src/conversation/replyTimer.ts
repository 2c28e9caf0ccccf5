// The bound on waiting for an assistant reply: 120 s after sending, or 30 s after a connection
// lost during the wait is back, whichever comes first. A plain object so the rule is testable
// without rendering.
import { REPLY_WAIT_AFTER_RECONNECT_MS, REPLY_WAIT_MS } from '../constants/replyWait';

export type ReplyTimerState =
  { status: 'idle' } | { status: 'awaiting'; sentAt: number; deadline: number };

export interface ReplyTimer {
  /** A reply is now awaited (a send, a resend or a forwarded notice). */
  start(): void;
  /** The connection dropped: only the bound from sending holds while it is down. */
  connectionLost(): void;
  /** The connection is back: the reply has 30 s more, within the bound from sending. */
  connectionBack(): void;
  /** The wait ended (a reply, an error, the screen going away). */
  stop(): void;
  state(): ReplyTimerState;
}

export function createReplyTimer(onExpire: () => void): ReplyTimer {
  let current: ReplyTimerState = { status: 'idle' };
  let handle: ReturnType<typeof setTimeout> | null = null;

  const clear = () => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
  const schedule = (sentAt: number, deadline: number) => {
    clear();
    current = { status: 'awaiting', sentAt, deadline };
    handle = setTimeout(
      () => {
        handle = null;
        current = { status: 'idle' };
        onExpire();
      },
      Math.max(0, deadline - Date.now()),
    );
  };

  return {
    start() {
      const now = Date.now();
      schedule(now, now + REPLY_WAIT_MS);
    },
    connectionLost() {
      if (current.status !== 'awaiting') return;
      schedule(current.sentAt, current.sentAt + REPLY_WAIT_MS);
    },
    connectionBack() {
      if (current.status !== 'awaiting') return;
      const { sentAt } = current;
      schedule(
        sentAt,
        Math.min(sentAt + REPLY_WAIT_MS, Date.now() + REPLY_WAIT_AFTER_RECONNECT_MS),
      );
    },
    stop() {
      clear();
      current = { status: 'idle' };
    },
    state: () => current,
  };
}
