// Checks of what arrives over the wire, shared by the app (replies) and the server (messages,
// notices). Each runs in time linear in its input: no backtracking pattern ever sees a payload.
import { SocketError, type SocketErrorText } from '../constants/SocketError';

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Longest assistant text taken in; anything longer is not a reply the app can show. */
export const MAX_REPLY_CHARS = 100_000;
const MAX_ID_CHARS = 200;

/** A checked "ai-message", or null when the payload is not one. */
export function parseAiMessage(
  payload: unknown,
): { id: string; message: string; overLimit: boolean } | null {
  if (!isPlainObject(payload)) return null;
  const { id, message, overLimit } = payload;
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID_CHARS) return null;
  if (typeof message !== 'string' || message.length > MAX_REPLY_CHARS) return null;
  return { id, message, overLimit: overLimit === true };
}

// Only the head of a text is matched, so the pattern's cost does not grow with the payload.
const dataPrefix = /^data:[\w.+-]{1,100}\/[\w.+-]{1,100};base64,/;

/** Length of a leading `data:<type>;base64,`, or 0 without one. */
function dataPrefixLength(value: string): number {
  if (!value.startsWith('data:')) return 0;
  return dataPrefix.exec(value.slice(0, 220))?.[0].length ?? 0;
}

// One lookup per character: 1 for the Base64 alphabet (standard and URL-safe), 2 for a line break.
const BASE64 = 1;
const LINE_BREAK = 2;
const charKinds = new Uint8Array(128);
for (const char of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/_-')
  charKinds[char.charCodeAt(0)] = BASE64;
charKinds[10] = LINE_BREAK;
charKinds[13] = LINE_BREAK;

const isBase64Char = (code: number) => code < 128 && charKinds[code] === BASE64;

const isSpace = (code: number) =>
  code === 32 || (code >= 9 && code <= 13) || code === 0xa0 || code === 0xfeff;

/**
 * Base64 as a picker or recorder hands it over, unchanged: it may wrap lines, be URL-safe or
 * carry a data: prefix. One pass over the text.
 */
export function isBase64Body(value: string): boolean {
  const end = value.length;
  let at = dataPrefixLength(value);
  if (at >= end || !isBase64Char(value.charCodeAt(at))) return false;
  at += 1;
  while (at < end) {
    const code = value.charCodeAt(at);
    if (code >= 128 || charKinds[code] === 0) break;
    at += 1;
  }
  for (let padding = 0; padding < 2 && at < end && value.charCodeAt(at) === 61; padding += 1)
    at += 1;
  while (at < end && isSpace(value.charCodeAt(at))) at += 1;
  return at === end;
}

/** The Base64 itself, without a data: prefix. */
export const base64Content = (value: string): string => value.slice(dataPrefixLength(value));

export type UserMessage =
  | { kind: 'text'; id: string; text: string }
  | { kind: 'photo'; id: string; text: string; image: string }
  | { kind: 'voice'; id: string; audio: string };

export interface AppNotification {
  id?: string;
  from: string;
  body: string;
}

/**
 * A checked payload; `error` is the protocol's text for a malformed one, `drop` says why a
 * well-formed one carries nothing to answer.
 */
export type Checked<T> =
  { ok: true; value: T } | { ok: false; error: SocketErrorText } | { ok: false; drop: string };

const fail = (error: SocketErrorText) => ({ ok: false, error }) as const;

export function parseUserMessage(payload: unknown): Checked<UserMessage> {
  if (!isPlainObject(payload)) return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  const { id, role, text, image, audio } = payload;
  if (typeof id !== 'string' || id === '' || role !== 'user') {
    return fail(SocketError.NEW_MESSAGE_ERROR);
  }
  if (audio !== undefined) {
    if (typeof audio !== 'string' || !isBase64Body(audio)) {
      return fail(SocketError.WRITE_AUDIO_ERROR);
    }
    return { ok: true, value: { kind: 'voice', id, audio: base64Content(audio) } };
  }
  if (text === undefined && image === undefined) return { ok: false, drop: 'no content' };
  if (typeof text !== 'string') return fail(SocketError.NEW_MESSAGE_ERROR);
  if (image !== undefined) {
    if (typeof image !== 'string' || !isBase64Body(image)) {
      return fail(SocketError.PROCESS_MESSAGE_ERROR);
    }
    return { ok: true, value: { kind: 'photo', id, text, image: base64Content(image) } };
  }
  if (text.trim() === '') return { ok: false, drop: 'no content (empty or whitespace text)' };
  return { ok: true, value: { kind: 'text', id, text } };
}

export function parseNotification(payload: unknown): Checked<AppNotification> {
  if (!isPlainObject(payload)) return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  const { id, from, body } = payload;
  if (typeof from !== 'string' || from === '') return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  if (
    (id !== undefined && typeof id !== 'string') ||
    (body !== undefined && typeof body !== 'string')
  ) {
    return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  }
  return { ok: true, value: { ...(id === undefined ? {} : { id }), from, body: body ?? '' } };
}

/** "messages-count": how many messages the app's history holds. */
export const isMessagesCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;
