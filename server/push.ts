// Push notices for the browser build: every open /dev/push/stream gets each message as one
// Server-Sent Event, shaped like a Firebase Cloud Messaging message.
import { randomUUID } from 'crypto';
import type { IncomingMessage, ServerResponse } from 'http';

export const pushTopic = 'everyday-notifications';

export interface PushMessage {
  messageId: string;
  data: { topicName: string };
  notification: { body?: string };
}

export class PushHub {
  private streams = new Set<ServerResponse>();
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
    }, 15000);
    this.heartbeat.unref();
  }

  /** Sends to every open stream; returns the message and how many streams got it. */
  send(
    body: string | undefined,
    topicName = pushTopic,
  ): { message: PushMessage; delivered: number } {
    const message: PushMessage = {
      messageId: randomUUID(),
      data: { topicName },
      notification: body === undefined ? {} : { body },
    };
    const event = `id: ${message.messageId}\ndata: ${JSON.stringify(message)}\n\n`;
    for (const stream of this.streams) stream.write(event);
    return { message, delivered: this.streams.size };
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
