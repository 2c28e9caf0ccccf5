// The chat side of the protocol over Socket.IO: the handshake names a registered user, each
// event is checked before it is trusted, and a bad payload is answered with "error" and the
// matching text while the connection stays up. A message with nothing in it is let go (an
// "error" would end the app's session for a slip of the keyboard), and so is a notice that this
// server did not push. Every event is screened by its name and size before it is parsed
// (parser.ts): the rate, the quota and the size limits cost no parsing, and limit queries have
// an allowance of their own, past which they go quietly, so that typing never trips a limit.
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
import type { ServerConfig } from './config';
import { clientAddress } from './http';
import type { ReceivedLog } from './log';
import { BoundedDecoder, PRE_AUTH_BYTES } from './parser';
import type { PushHub } from './push';
import type { Quotas } from './quota';
import type { Responder, ResponderInput } from './responder';
import type { UserStore } from './users';

/** The chat's share of the server's settings: its bursts, rates and connection caps. */
export type ChatLimits = Pick<
  ServerConfig,
  | 'eventBurst'
  | 'eventsPerSecond'
  | 'limitQueryBurst'
  | 'limitQueriesPerSecond'
  | 'maxConnectionsPerUser'
  | 'maxConnections'
  | 'maxConnectionsPerAddress'
  | 'trustedProxies'
  | 'maxHttpBufferSize'
>;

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

export const addressLimitText = (limits: ChatLimits) =>
  `too many connections: one address may hold ${limits.maxConnectionsPerAddress} at once`;

export const serverFullText = (limits: ChatLimits) =>
  `too many connections: the server holds at most ${limits.maxConnections}; try again later`;

/** An invalid event's payload is kept in the log only when it is this small. */
const INVALID_KEEP_BYTES = 16 * 1024;

/** Largest "app-notification" taken (a notice's topic and text; a push body is a few hundred bytes). */
export const NOTICE_BYTES = 64 * 1024;
/** Largest limit query or message count taken ("2[\"messages-count\",1]"). */
const SMALL_EVENT_BYTES = 256;

/** A dropped limit query is still answered, with the current value, at most this often. */
export const LIMIT_ANSWER_MS = 1000;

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

/**
 * Events a connection may still send: `burst` at once, refilled at `perSecond`; an idle
 * connection banks no more than its burst.
 */
export function eventBudget(burst: number, perSecond: number, now: () => Date) {
  let tokens = burst;
  let last = now().getTime();
  return () => {
    const at = now().getTime();
    tokens = Math.min(burst, tokens + ((at - last) / 1000) * perSecond);
    last = at;
    if (tokens < 1) return false;
    tokens -= 1;
    return true;
  };
}

/** Counts held per key, each given back once. */
class Holdings {
  private counts = new Map<string, number>();
  total = 0;

  count(key: string): number {
    return this.counts.get(key) ?? 0;
  }

  take(key: string): () => void {
    this.counts.set(key, this.count(key) + 1);
    this.total += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.total -= 1;
      const left = this.count(key) - 1;
      if (left > 0) this.counts.set(key, left);
      else this.counts.delete(key);
    };
  }
}

interface Receiver {
  _maxPayload?: number;
}

/** The WebSocket frame limit of one engine connection (ws reads it as each frame's header comes in). */
function frameLimit(conn: unknown): { set(bytes: number): void } {
  const receiver = (conn as { transport?: { socket?: { _receiver?: Receiver } } }).transport?.socket
    ?._receiver;
  return {
    set: (bytes) => {
      if (receiver && typeof receiver._maxPayload === 'number') receiver._maxPayload = bytes;
    },
  };
}

function decoderOf(socket: Socket): BoundedDecoder {
  const decoder = (socket.client as unknown as { decoder?: unknown }).decoder;
  // A Socket.IO upgrade that moves the decoder must fail loudly, not run unscreened.
  if (!(decoder instanceof BoundedDecoder)) throw new Error('the bounded parser is not in use');
  return decoder;
}

export function attachChat(io: Server, deps: ChatDeps): void {
  const perUser = new Holdings();
  const perAddress = new Holdings();
  const trusted = new Set(deps.limits.trustedProxies);

  // Until its handshake is accepted, a connection may send only small frames: nothing it sends
  // before then needs more, and an anonymous client must not make the server hold 25 MB.
  io.engine.on('connection', (conn: unknown) => frameLimit(conn).set(PRE_AUTH_BYTES));

  io.use((socket, next) => {
    const query = { ...socket.handshake.query };
    delete query.EIO;
    delete query.transport;
    const id = queryText(query.id);
    const address = clientAddress(socket.request, trusted);
    // Only an unknown user is refused with the text that sends the app to its reload button.
    const refusal =
      id === undefined || !deps.users.has(id)
        ? SocketError.AUTH_ERROR
        : !queryText(query.platform) || !queryText(query.appVersion)
          ? SocketError.CONNECTION_ERROR
          : perAddress.total >= deps.limits.maxConnections
            ? serverFullText(deps.limits)
            : perAddress.count(address) >= deps.limits.maxConnectionsPerAddress
              ? addressLimitText(deps.limits)
              : perUser.count(id) >= deps.limits.maxConnectionsPerUser
                ? connectionLimitText(deps.limits)
                : undefined;
    deps.log.add({
      kind: 'handshake',
      query,
      accepted: refusal === undefined,
      ...(refusal ? { refusal } : {}),
    });
    if (refusal) {
      next(new Error(refusal));
      // The refusal goes out first; a refused connection has nothing more to do here.
      setImmediate(() => socket.conn.close());
      return undefined;
    }
    const userId = id as string;
    // Held from here, so handshakes arriving together cannot all pass; given back once, when
    // the socket disconnects or its transport closes, however the connection ends.
    const releases = [perUser.take(userId), perAddress.take(address)];
    const release = () => releases.forEach((give) => give());
    socket.once('disconnect', release);
    socket.conn.once('close', release);
    socket.data.userId = userId;
    frameLimit(socket.conn).set(deps.limits.maxHttpBufferSize);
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

    const general = eventBudget(deps.limits.eventBurst, deps.limits.eventsPerSecond, deps.now);
    const limitEvents = eventBudget(
      deps.limits.limitQueryBurst,
      deps.limits.limitQueriesPerSecond,
      deps.now,
    );
    let warnedAt = -Infinity;
    const dropped = (name: string, reason: string) =>
      deps.log.add({ kind: 'event', name, userId, dropped: reason });
    const answerLimit = () =>
      socket.emit(ServerEvent.MESSAGES_OVER_LIMIT, deps.quotas.overLimit(userId));

    // Dropped limit queries are answered with the current value at most once an interval, the
    // last one at the interval's end, so the app always learns where it stands.
    let answeredAt = -Infinity;
    let trailing: ReturnType<typeof setTimeout> | undefined;
    const answerDroppedQuery = () => {
      const at = deps.now().getTime();
      if (at - answeredAt >= LIMIT_ANSWER_MS) {
        answeredAt = at;
        answerLimit();
      } else if (!trailing) {
        trailing = setTimeout(
          () => {
            trailing = undefined;
            answeredAt = deps.now().getTime();
            if (socket.connected) answerLimit();
          },
          LIMIT_ANSWER_MS - (at - answeredAt),
        );
      }
    };
    socket.once('disconnect', () => clearTimeout(trailing));

    decoderOf(socket).screen = (name, bytes) => {
      if (name === ClientEvent.CHECK_MESSAGES_OVER_LIMIT || name === ClientEvent.MESSAGES_COUNT) {
        if (bytes > SMALL_EVENT_BYTES) {
          dropped(name, 'too large');
          return false;
        }
        if (limitEvents()) return true;
        // The app asks after every render and counts while the history is short: past their own
        // allowance these go quietly, as an "error" would end the session of someone typing.
        dropped(name, 'rate limit');
        if (name === ClientEvent.CHECK_MESSAGES_OVER_LIMIT) answerDroppedQuery();
        return false;
      }
      if (!general()) {
        // Dropped without being parsed; the client hears why at most once a second.
        dropped(name, 'rate limit');
        const at = deps.now().getTime();
        if (at - warnedAt >= 1000) {
          warnedAt = at;
          sendError(rateLimitText(deps.limits));
        }
        return false;
      }
      if (!known.has(name)) {
        dropped(name, 'unknown event');
        return false;
      }
      if (name === ClientEvent.APP_NOTIFICATION && bytes > NOTICE_BYTES) {
        letGo(name, undefined, 'too large');
        return false;
      }
      // The quota before the photo: a user past it gets the polite refusal without the server
      // reading what was sent.
      if (name === ClientEvent.USER_MESSAGE && deps.quotas.overLimit(userId)) {
        dropped(name, 'daily limit reached');
        socket.emit(ServerEvent.AI_MESSAGE, {
          id: randomUUID(),
          message: overLimitText(deps.settings.dailyMessageLimit),
          overLimit: true,
        });
        return false;
      }
      return true;
    };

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
      answerLimit();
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
