import type { PushMessage } from '../../wire';

export type { PushMessage };

export type PushHandler = (message: PushMessage) => Promise<void> | void;

export interface Messaging {
  getToken(): Promise<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages received while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: PushHandler): void;
  /** A notice tapped while the app runs in the background; returns the unsubscribe function. */
  onNotificationOpenedApp(handler: PushHandler): () => void;
  /** The notice that launched the app from a stopped state, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** iOS messaging permission; resolves with the platform's status. */
  requestPermission(): Promise<unknown>;
}
