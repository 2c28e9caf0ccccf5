// Placeholder until push notifications are built.
import type { AppNotificationPayload } from '../socket/protocol';

export async function requestUserNotificationPermission(): Promise<void> {}

/** The notice hand-over used by SocketProvider; yields the notice to forward, or null. */
export function useNotifications(): AppNotificationPayload | null {
  return null;
}
