// The chat event protocol between app and server: event names and payload shapes. Both sides
// import this file; nothing here reaches above the constants.
import type { Socket } from 'socket.io-client';

import type { RoleValue } from '../constants/Role';

export const ClientEvent = {
  USER_MESSAGE: 'user-message',
  CHECK_MESSAGES_OVER_LIMIT: 'check-messages-over-limit',
  MESSAGES_COUNT: 'messages-count',
  APP_NOTIFICATION: 'app-notification',
} as const;

export const ServerEvent = {
  AI_MESSAGE: 'ai-message',
  MESSAGES_OVER_LIMIT: 'messages-over-limit',
  SHOW_RATING_MODAL: 'show-rating-modal',
  ERROR: 'error',
} as const;

/** "user-message" payloads, fields in the order the client builds them. */
export type UserMessagePayload =
  | { id: string; role: RoleValue; text: string }
  | { id: string; role: RoleValue; text: string; image: string }
  | { id: string; role: RoleValue; audio: string };

/** "app-notification": `id` only for a notice kept in the background. */
export interface AppNotificationPayload {
  id?: string;
  from: string;
  body?: string;
}

/** "ai-message" as the protocol describes it; what arrives must still be checked. */
export interface AiMessagePayload {
  id: string;
  message: string;
  overLimit?: boolean;
}

export interface ClientToServerEvents {
  'user-message': (payload: UserMessagePayload) => void;
  'check-messages-over-limit': () => void;
  'messages-count': (count: number) => void;
  'app-notification': (payload: AppNotificationPayload) => void;
}

// Inbound payloads come from the network: handlers receive `unknown` and check it.
export interface ServerToClientEvents {
  'ai-message': (payload: unknown) => void;
  'messages-over-limit': (payload: unknown) => void;
  'show-rating-modal': () => void;
  error: (payload: unknown) => void;
}

export type ChatSocket = Socket<ServerToClientEvents, ClientToServerEvents>;
