// The chat side of the protocol over Socket.IO: the handshake names a registered user, each
// event is checked before it is trusted, and a bad payload is answered with "error" and the
// matching text while the connection stays up.
import { randomUUID } from 'crypto';
import type { Server, Socket } from 'socket.io';

import { SocketError, type SocketErrorText } from '../src/constants/SocketError';
import { ClientEvent, ServerEvent } from '../src/socket/protocol';
import type { ReceivedLog } from './log';
import type { Quotas } from './quota';
import type { Responder, ResponderInput } from './responder';
import type { UserStore } from './users';

export interface ChatDeps {
  users: UserStore;
  log: ReceivedLog;
  quotas: Quotas;
  responder: Responder;
  replyDelay: (ms: number) => Promise<void>;
  settings: { dailyMessageLimit: number; replyDelayMs: number };
}

export const overLimitText = (limit: number) =>
  `You have reached today's limit of ${limit} messages. Please come back tomorrow, and thank you for your questions.`;

type Parsed<T> = { ok: true; value: T } | { ok: false; error: SocketErrorText };

const fail = (error: SocketErrorText): { ok: false; error: SocketErrorText } => ({
  ok: false,
  error,
});

// The picker's Base64 is passed on unchanged: it may wrap lines, be URL-safe or carry a data: prefix.
const base64Body =
  /^(data:[\w.+-]+\/[\w.+-]+;base64,)?[A-Za-z0-9+/_-][A-Za-z0-9+/_\-\r\n]*={0,2}\s*$/;

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

export function parseUserMessage(payload: unknown): Parsed<ResponderInput> {
  if (!isObject(payload)) return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  const { id, role, text, image, audio } = payload;
  if (typeof id !== 'string' || id === '' || role !== 'user') {
    return fail(SocketError.NEW_MESSAGE_ERROR);
  }
  if (audio !== undefined) {
    if (typeof audio !== 'string' || !base64Body.test(audio)) {
      return fail(SocketError.WRITE_AUDIO_ERROR);
    }
    return { ok: true, value: { kind: 'voice', audio: audio.replace(/^data:[^,]*,/, '') } };
  }
  if (text === undefined && image === undefined) return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  if (typeof text !== 'string') return fail(SocketError.NEW_MESSAGE_ERROR);
  if (image !== undefined) {
    if (typeof image !== 'string' || !base64Body.test(image)) {
      return fail(SocketError.PROCESS_MESSAGE_ERROR);
    }
    return { ok: true, value: { kind: 'photo', text, image: image.replace(/^data:[^,]*,/, '') } };
  }
  if (text.trim() === '') return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  return { ok: true, value: { kind: 'text', text } };
}

export function parseNotification(payload: unknown): Parsed<ResponderInput> {
  if (!isObject(payload)) return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  const { id, from, body } = payload;
  if (typeof from !== 'string' || from === '') return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  if (
    (id !== undefined && typeof id !== 'string') ||
    (body !== undefined && typeof body !== 'string')
  ) {
    return fail(SocketError.MESSAGE_NO_DATA_ERROR);
  }
  return { ok: true, value: { kind: 'notification', from, body: body ?? '' } };
}

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

export function attachChat(io: Server, deps: ChatDeps): void {
  io.use((socket, next) => {
    const query = { ...socket.handshake.query };
    delete query.EIO;
    delete query.transport;
    const id = queryText(query.id);
    // Only an unknown user is refused with the text that sends the app to its reload button.
    const refusal =
      id === undefined || !deps.users.has(id)
        ? SocketError.AUTH_ERROR
        : !queryText(query.platform) || !queryText(query.appVersion)
          ? SocketError.CONNECTION_ERROR
          : undefined;
    deps.log.add({ kind: 'handshake', query, accepted: refusal === undefined });
    if (refusal) return next(new Error(refusal));
    socket.data.userId = id;
    return next();
  });

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string;
    const sendError = (error: SocketErrorText) => socket.emit(ServerEvent.ERROR, error);

    socket.onAny((name: string, ...args: unknown[]) => {
      deps.log.add({ kind: 'event', name, payload: args.length === 0 ? null : args[0], userId });
    });

    const answer = async (input: ResponderInput, counted: boolean) => {
      let outcome = { overLimit: deps.quotas.overLimit(userId), askForRating: false };
      if (counted) outcome = deps.quotas.take(userId);
      try {
        await deps.replyDelay(deps.settings.replyDelayMs);
        const message = await deps.responder.reply(input);
        socket.emit(ServerEvent.AI_MESSAGE, {
          id: randomUUID(),
          message,
          ...(outcome.overLimit ? { overLimit: true } : {}),
        });
        if (outcome.askForRating) socket.emit(ServerEvent.SHOW_RATING_MODAL);
      } catch {
        if (counted) deps.quotas.refund(userId);
        sendError(SocketError.NO_RESPONSE_FROM_ASST_ERROR);
      }
    };

    socket.on(ClientEvent.USER_MESSAGE, (payload: unknown) => {
      const parsed = parseUserMessage(payload);
      if (!parsed.ok) return sendError(parsed.error);
      // The app stops sending once told; anything sent anyway gets the same polite refusal.
      if (deps.quotas.overLimit(userId)) {
        socket.emit(ServerEvent.AI_MESSAGE, {
          id: randomUUID(),
          message: overLimitText(deps.settings.dailyMessageLimit),
          overLimit: true,
        });
        return undefined;
      }
      void answer(parsed.value, true);
      return undefined;
    });

    socket.on(ClientEvent.APP_NOTIFICATION, (payload: unknown) => {
      const parsed = parseNotification(payload);
      if (!parsed.ok) return sendError(parsed.error);
      // A notice is the server's own prompt, so it does not use up the user's quota.
      void answer(parsed.value, false);
      return undefined;
    });

    socket.on(ClientEvent.CHECK_MESSAGES_OVER_LIMIT, () => {
      socket.emit(ServerEvent.MESSAGES_OVER_LIMIT, deps.quotas.overLimit(userId));
    });

    socket.on(ClientEvent.MESSAGES_COUNT, (count: unknown) => {
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
        sendError(SocketError.MESSAGE_NO_DATA_ERROR);
      }
      // Otherwise only recorded (in the log): the server keeps no history of its own.
    });
  });
}

/** Closes every connection of one user (after the record is deleted), or of everyone. */
export function disconnectUsers(io: Server, userId?: string): void {
  for (const socket of io.of('/').sockets.values()) {
    if (userId === undefined || socket.data.userId === userId) socket.disconnect(true);
  }
}
