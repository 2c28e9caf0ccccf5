// The chat side of the protocol over Socket.IO: the handshake names a registered user, each
// event is checked before it is trusted, and a bad payload is answered with "error" and the
// matching text while the connection stays up. A message with nothing in it is let go (an
// "error" would end the app's session for a slip of the keyboard), and so is a notice that this
// server did not push.
import { randomUUID } from 'crypto';
import type { Server, Socket } from 'socket.io';

import { SocketError } from '../src/constants/SocketError';
import {
  ClientEvent,
  isMessagesCount,
  parseNotification,
  parseUserMessage,
  ServerEvent,
  type UserMessage,
} from '../src/wire';
import type { ReceivedLog } from './log';
import type { PushHub } from './push';
import type { Quotas } from './quota';
import type { Responder, ResponderInput } from './responder';
import type { UserStore } from './users';

export interface ChatLimits {
  eventBurst: number;
  eventsPerSecond: number;
  maxConnectionsPerUser: number;
}

export interface ChatDeps {
  users: UserStore;
  log: ReceivedLog;
  quotas: Quotas;
  responder: Responder;
  push: PushHub;
  replyDelay: (ms: number) => Promise<void>;
  settings: { dailyMessageLimit: number; replyDelayMs: number };
  limits: ChatLimits;
  now: () => Date;
  /** A line for the operator (why something was let go). */
  report: (line: string) => void;
}

export const overLimitText = (limit: number) =>
  `You have reached today's limit of ${limit} messages. Please come back tomorrow, and thank you for your questions.`;

export const rateLimitText = (limits: ChatLimits) =>
  `too many events: one connection may send ${limits.eventBurst} at once and ${limits.eventsPerSecond} a second; the others were dropped`;

export const connectionLimitText = (limits: ChatLimits) =>
  `too many connections: one user id may hold ${limits.maxConnectionsPerUser} at once`;

/** An invalid event's payload is kept in the log only when it is this small. */
const INVALID_KEEP_BYTES = 16 * 1024;

const known = new Set<string>(Object.values(ClientEvent));

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

function responderInput(message: UserMessage): ResponderInput {
  switch (message.kind) {
    case 'text':
      return { kind: 'text', text: message.text };
    case 'photo':
      return { kind: 'photo', text: message.text, image: message.image };
    case 'voice':
      return { kind: 'voice', audio: message.audio };
  }
}

/** Events a connection may still send: `burst` at once, refilled at `perSecond`. */
function eventBudget(limits: ChatLimits, now: () => Date) {
  let tokens = limits.eventBurst;
  let last = now().getTime();
  return () => {
    const at = now().getTime();
    tokens = Math.min(limits.eventBurst, tokens + ((at - last) / 1000) * limits.eventsPerSecond);
    last = at;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

export function attachChat(io: Server, deps: ChatDeps): void {
  const open = new Map<string, number>();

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
          : (open.get(id) ?? 0) >= deps.limits.maxConnectionsPerUser
            ? connectionLimitText(deps.limits)
            : undefined;
    deps.log.add({
      kind: 'handshake',
      query,
      accepted: refusal === undefined,
      ...(refusal ? { refusal } : {}),
    });
    if (refusal) return next(new Error(refusal));
    const userId = id as string;
    // Held from here, so handshakes arriving together cannot all pass; given back once, when
    // the socket disconnects or its transport closes, however the connection ends.
    open.set(userId, (open.get(userId) ?? 0) + 1);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      const left = (open.get(userId) ?? 1) - 1;
      if (left > 0) open.set(userId, left);
      else open.delete(userId);
    };
    socket.once('disconnect', release);
    socket.conn.once('close', release);
    socket.data.userId = userId;
    return next();
  });

  io.on('connection', (socket: Socket) => {
    const userId = socket.data.userId as string;
    const sendError = (error: string) => socket.emit(ServerEvent.ERROR, error);
    const record = (
      name: string,
      payload: unknown,
      outcome: { valid: boolean; dropped?: string },
    ) =>
      deps.log.add(
        {
          kind: 'event',
          name,
          payload: payload === undefined ? null : payload,
          userId,
          ...(outcome.dropped ? { dropped: outcome.dropped } : {}),
        },
        outcome.valid ? Infinity : INVALID_KEEP_BYTES,
      );
    const letGo = (name: string, payload: unknown, reason: string) => {
      record(name, payload, { valid: false, dropped: reason });
      deps.report(`reference server: "${name}" from a user let go: ${reason}`);
    };

    const allowed = eventBudget(deps.limits, deps.now);
    let warnedAt = -Infinity;
    socket.use(([name, payload], next) => {
      if (!allowed()) {
        // Dropped without being dispatched; the client hears why at most once a second.
        deps.log.add({ kind: 'event', name: String(name), userId, dropped: 'rate limit' });
        // The app asks for its limit after every keystroke; a dropped query changes no answer, and
        // an "error" would end the user's session for typing fast (or holding a key down).
        if (name === ClientEvent.CHECK_MESSAGES_OVER_LIMIT) return;
        const at = deps.now().getTime();
        if (at - warnedAt >= 1000) {
          warnedAt = at;
          sendError(rateLimitText(deps.limits));
        }
        return;
      }
      if (!known.has(name))
        record(String(name), payload, { valid: false, dropped: 'unknown event' });
      next();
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
      if (!parsed.ok) {
        if ('drop' in parsed) return letGo(ClientEvent.USER_MESSAGE, payload, parsed.drop);
        record(ClientEvent.USER_MESSAGE, payload, { valid: false });
        return sendError(parsed.error);
      }
      record(ClientEvent.USER_MESSAGE, payload, { valid: true });
      // The app stops sending once told; anything sent anyway gets the same polite refusal.
      if (deps.quotas.overLimit(userId)) {
        socket.emit(ServerEvent.AI_MESSAGE, {
          id: randomUUID(),
          message: overLimitText(deps.settings.dailyMessageLimit),
          overLimit: true,
        });
        return undefined;
      }
      void answer(responderInput(parsed.value), true);
      return undefined;
    });

    socket.on(ClientEvent.APP_NOTIFICATION, (payload: unknown) => {
      const parsed = parseNotification(payload);
      if (!parsed.ok) {
        record(ClientEvent.APP_NOTIFICATION, payload, { valid: false });
        return 'drop' in parsed ? undefined : sendError(parsed.error);
      }
      // Only a notice this server pushed, once per user: the text goes to the assistant and is
      // not counted against the quota, so a made-up one must not get that far.
      if (!deps.push.claim(userId, parsed.value)) {
        return letGo(
          ClientEvent.APP_NOTIFICATION,
          payload,
          'not a notice this server pushed, or already answered',
        );
      }
      record(ClientEvent.APP_NOTIFICATION, payload, { valid: true });
      const { from, body } = parsed.value;
      void answer({ kind: 'notification', from, body }, false);
      return undefined;
    });

    socket.on(ClientEvent.CHECK_MESSAGES_OVER_LIMIT, (payload: unknown) => {
      record(ClientEvent.CHECK_MESSAGES_OVER_LIMIT, payload, { valid: true });
      socket.emit(ServerEvent.MESSAGES_OVER_LIMIT, deps.quotas.overLimit(userId));
    });

    socket.on(ClientEvent.MESSAGES_COUNT, (count: unknown) => {
      const valid = isMessagesCount(count);
      // Otherwise only recorded: the server keeps no history of its own.
      record(ClientEvent.MESSAGES_COUNT, count, { valid });
      if (!valid) sendError(SocketError.MESSAGE_NO_DATA_ERROR);
    });
  });
}

/** Closes every connection of one user (after the record is deleted), or of everyone. */
export function disconnectUsers(io: Server, userId?: string): void {
  for (const socket of io.of('/').sockets.values()) {
    if (userId === undefined || socket.data.userId === userId) socket.disconnect(true);
  }
}
