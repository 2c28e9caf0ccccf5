// Push notices: kept in the store while the app is in the background, handed over to the chat
// connection provider, which forwards them to the chat server.
import { useEffect, useState } from 'react';
import { useStore } from 'react-redux';

import { deviceInfo } from '../platform/device-info';
import { androidPermissions } from '../platform/permissions';
import {
  addNotification,
  notificationsSelector,
  removedNotificationsSelector,
  resetNotifications,
  setRemovedNotifications,
  useAppDispatch,
  useAppSelector,
  type AppDispatch,
  type NotificationEntry,
  type RootState,
} from '../store';
import { log } from '../utils/log';
import { type AppNotificationPayload, PUSH_TOPIC, type PushMessage } from '../wire';
import { messagingReady } from './messagingReady';

export const topic = PUSH_TOPIC;

function isFromTopic(message: PushMessage | null | undefined): message is PushMessage {
  return !!message && typeof message === 'object' && message.data?.topicName === topic;
}

function bodyOf(message: PushMessage): { body?: string } {
  const body = message.notification?.body;
  return typeof body === 'string' ? { body } : {};
}

/** Keeps a background message from the topic; anything else (or without an id) is ignored. */
export function keepBackgroundMessage(dispatch: AppDispatch, message: PushMessage): void {
  if (!isFromTopic(message) || typeof message.messageId !== 'string') return;
  dispatch(addNotification({ id: message.messageId, from: topic, ...bodyOf(message) }));
}

/** Keeps background messages in the given store and subscribes to the topic; once per run. */
export function startPushHandling(dispatch: AppDispatch): void {
  messagingReady.setBackgroundMessageHandler((message) => keepBackgroundMessage(dispatch, message));
  messagingReady.subscribeToTopic(topic).then(
    () => log('subscribed to topic', topic),
    (error: unknown) => log('topic subscription failed', error),
  );
}

/** iOS and browser: the messaging permission; Android: the runtime permission. Never fails. */
export async function requestUserNotificationPermission(): Promise<void> {
  try {
    const result =
      deviceInfo.osName === 'android'
        ? await androidPermissions.requestMultiple(['POST_NOTIFICATIONS'])
        : await messagingReady.requestPermission();
    log('notification permission', result);
  } catch (error) {
    log('notification permission request failed', error);
  }
}

// The launch notice stays reported for the whole run; forward it at most once per run.
const forwardedLaunchNotices = new Set<string>();

/** An opened or launch notice to forward, or null when it is not ours or already handled. */
function openedNotice(message: PushMessage | null, handled: NotificationEntry[]) {
  if (!isFromTopic(message)) return null;
  if (handled.some((entry) => entry.id === message.messageId)) return null;
  return { from: topic, ...bodyOf(message) };
}

/** The notice hand-over used by SocketProvider; yields the notice to forward, or null. */
export function useNotifications(): AppNotificationPayload | null {
  const dispatch = useAppDispatch();
  const appStore = useStore<RootState>();
  const kept = useAppSelector(notificationsSelector);
  const handled = useAppSelector(removedNotificationsSelector);
  const [notification, setNotification] = useState<AppNotificationPayload | null>(null);

  useEffect(() => {
    // Read at run time, so a repeated run of this effect never hands the same list over twice.
    const latest = notificationsSelector(appStore.getState());
    if (kept.length === 0 || latest.length === 0) return;
    // The kept list lives in the store: taking its newest entry and moving the list out is one step.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNotification(latest[latest.length - 1]);
    dispatch(setRemovedNotifications(latest));
    dispatch(resetNotifications());
  }, [kept, dispatch, appStore]);

  useEffect(() => {
    // Checked against the handled list as it stands when the message arrives.
    const current = () => removedNotificationsSelector(appStore.getState());
    const unsubscribe = messagingReady.onNotificationOpenedApp((message) => {
      const notice = openedNotice(message, current());
      if (notice) setNotification(notice);
    });
    messagingReady.getInitialNotification().then(
      (message) => {
        const notice = openedNotice(message, current());
        if (!notice || !message) return;
        const key = typeof message.messageId === 'string' ? message.messageId : '';
        if (forwardedLaunchNotices.has(key)) return;
        forwardedLaunchNotices.add(key);
        setNotification(notice);
      },
      (error: unknown) => log('launch notice query failed', error),
    );
    return unsubscribe;
  }, [handled, appStore]);

  return notification;
}
