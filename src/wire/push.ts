// Push notices: the one topic and the message shape, as the server sends it and the app reads it.

export const PUSH_TOPIC = 'everyday-notifications';

/** A push message as the app reads it; every field may be missing (outside input). */
export interface PushMessage {
  messageId?: string;
  data?: Record<string, unknown>;
  notification?: { body?: string };
}
