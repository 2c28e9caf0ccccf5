/** The longest wait for an assistant reply, counted from sending. */
export const REPLY_WAIT_MS = 120_000;
/** The longest wait for a reply once a connection lost during the wait is back. */
export const REPLY_WAIT_AFTER_RECONNECT_MS = 30_000;
