// Browser stand-in for index.native.ts: push messages arrive as Server-Sent Events from the
// reference server; while the page is hidden they go to the background handler.
import { randomUUID } from 'expo-crypto';

import { keyMessagingToken } from '../../constants/storedValues';
import { isPlainObject } from '../../wire';
import { devUrl } from '../devEndpoint';
import type { Messaging, PushHandler, PushMessage } from './types';

function parseMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'string') return null;
  try {
    const value: unknown = JSON.parse(raw);
    return isPlainObject(value) ? (value as PushMessage) : null;
  } catch {
    return null;
  }
}

export function createMessaging(): Messaging {
  let background: PushHandler | null = null;
  let source: EventSource | null = null;

  const openStream = () => {
    if (source || typeof EventSource === 'undefined') return;
    source = new EventSource(devUrl('/dev/push/stream'));
    source.onmessage = (event: MessageEvent) => {
      const message = parseMessage(event.data);
      if (!message) return;
      // Visible page = foreground message, which the app does not handle.
      if (document.visibilityState === 'hidden' && background) void background(message);
    };
  };

  return {
    getToken: async () => {
      let token = localStorage.getItem(keyMessagingToken);
      if (!token) {
        token = randomUUID();
        localStorage.setItem(keyMessagingToken, token);
      }
      return token;
    },
    subscribeToTopic: async () => openStream(),
    setBackgroundMessageHandler: (handler) => {
      background = handler;
      openStream();
    },
    onNotificationOpenedApp: () => () => undefined,
    getInitialNotification: async () => null,
    requestPermission: async () => 'granted',
  };
}
