// The bounded wait for an assistant reply and the messages that got none. The wait follows
// `messageProcessing`: it starts when the flag is raised (a send, a resend or a forwarded
// notice), survives reconnects, and when its bound passes the flag is cleared. A user message
// whose wait ends without a reply is kept as not answered, with its payload for "Send again".
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { ClientEvent, type ChatSocket, type UserMessagePayload } from '../wire';
import { createReplyTimer, type ReplyTimer } from './replyTimer';

interface Input {
  socket: ChatSocket | null;
  /** The connection's own `loading`: true while it is down. */
  loading: boolean;
  messageProcessing: boolean;
  updateMessageProcessing: (value: boolean) => void;
}

export interface ReplyWait {
  /** Ids of the user's messages that got no reply. */
  unanswered: ReadonlySet<string>;
  /** Call right after a "user-message" was emitted and `messageProcessing` raised. */
  awaitReply(payload: UserMessagePayload): void;
  /** Call when a well-formed reply arrives. */
  replied(): void;
  /** Emits an unanswered message again, unchanged, and waits for its reply. */
  sendAgain(id: string): void;
}

const none: ReadonlyMap<string, UserMessagePayload> = new Map();

export function useReplyWait({
  socket,
  loading,
  messageProcessing,
  updateMessageProcessing,
}: Input): ReplyWait {
  const [lost, setLost] = useState(none);
  // The message whose reply is awaited, and the one the last wait was for.
  const pending = useRef<UserMessagePayload | null>(null);
  const lastWaited = useRef<string | null>(null);

  const latest = useRef({ socket, messageProcessing, updateMessageProcessing, lost });
  useEffect(() => {
    latest.current = { socket, messageProcessing, updateMessageProcessing, lost };
  });

  // Made before the effects below run, which start and stop it.
  const timerRef = useRef<ReplyTimer | null>(null);
  useEffect(() => {
    const timer = createReplyTimer(() => latest.current.updateMessageProcessing(false));
    timerRef.current = timer;
    return () => timer.stop();
  }, []);

  useEffect(() => {
    if (messageProcessing) {
      timerRef.current?.start();
      return;
    }
    timerRef.current?.stop();
    const missed = pending.current;
    pending.current = null;
    if (missed) setLost((map) => new Map(map).set(missed.id, missed));
  }, [messageProcessing]);

  const wasLoading = useRef(loading);
  useEffect(() => {
    if (wasLoading.current === loading) return;
    wasLoading.current = loading;
    if (loading) timerRef.current?.connectionLost();
    else timerRef.current?.connectionBack();
  }, [loading]);

  const awaitReply = useCallback((payload: UserMessagePayload) => {
    pending.current = payload;
    lastWaited.current = payload.id;
  }, []);

  const replied = useCallback(() => {
    pending.current = null;
    // A reply after its wait ended answers the message that wait was for.
    const late = lastWaited.current;
    if (!latest.current.messageProcessing && late && latest.current.lost.has(late)) {
      setLost((map) => {
        const next = new Map(map);
        next.delete(late);
        return next;
      });
    }
  }, []);

  const sendAgain = useCallback((id: string) => {
    const { socket: target, lost: map, updateMessageProcessing: update } = latest.current;
    const payload = map.get(id);
    if (!payload || !target || latest.current.messageProcessing) return;
    target.emit(ClientEvent.USER_MESSAGE, payload);
    setLost((current) => {
      const next = new Map(current);
      next.delete(id);
      return next;
    });
    pending.current = payload;
    lastWaited.current = id;
    update(true);
  }, []);

  const unanswered = useMemo(() => new Set(lost.keys()), [lost]);
  return { unanswered, awaitReply, replied, sendAgain };
}
