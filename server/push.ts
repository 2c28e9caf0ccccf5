// Push notices for the browser build: every open /dev/push/stream gets each message as one
// Server-Sent Event, shaped like a Firebase Cloud Messaging message. The hub also remembers what
// it sent, so the chat answers an "app-notification" only for a real notice, once per user.
import { randomUUID } from 'crypto';
import type { IncomingMessage, ServerResponse } from 'http';

import { type AppNotification, PUSH_TOPIC, type PushMessage } from '../src/wire';

/** Notices remembered for answering; older ones are no longer answered. */
const REMEMBERED = 200;

interface SentNotice {
  topicName: string;
  body: string;
  answered: Set<string>;
}

export class PushHub {
  private streams = new Set<ServerResponse>();
  private sent = new Map<string, SentNotice>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  open(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write('retry: 1000\n: connected\n\n');
    this.streams.add(res);
    const forget = () => this.streams.delete(res);
    req.on('close', forget);
    res.on('close', forget);
    // Comments keep proxies and idle timeouts from closing a quiet stream.
    this.heartbeat ??= setInterval(() => {
      for (const stream of this.streams) stream.write(': keep-alive\n\n');
    }, 5000);
    this.heartbeat.unref();
  }

  /** Sends to every open stream; returns the message and how many streams got it. */
  send(
    body: string | undefined,
    topicName = PUSH_TOPIC,
  ): { message: PushMessage; delivered: number } {
    const messageId = randomUUID();
    const message: PushMessage = {
      messageId,
      data: { topicName },
      notification: body === undefined ? {} : { body },
    };
    this.sent.set(messageId, { topicName, body: body ?? '', answered: new Set() });
    if (this.sent.size > REMEMBERED) this.sent.delete(this.sent.keys().next().value as string);
    const event = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) stream.write(event);
    return { message, delivered: this.streams.size };
  }

  /**
   * Whether a forwarded notice is one this hub sent and not yet answered for this user; takes it
   * if so. A kept notice names its id; an opened one has none and is matched by topic and text.
   */
  claim(userId: string, notice: AppNotification): boolean {
    const candidates =
      notice.id !== undefined
        ? [this.sent.get(notice.id)]
        : [...this.sent.values()].reverse().filter((sent) => sent.body === notice.body);
    const match = candidates.find(
      (sent) =>
        sent !== undefined &&
        sent.topicName === notice.from &&
        sent.body === notice.body &&
        !sent.answered.has(userId),
    );
    match?.answered.add(userId);
    return match !== undefined;
  }

  forget(): void {
    this.sent.clear();
  }

  get openStreams(): number {
    return this.streams.size;
  }

  closeAll(): void {
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
    for (const stream of this.streams) stream.end();
    this.streams.clear();
  }
}
