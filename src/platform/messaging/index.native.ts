// Native variant; the browser stand-in is index.web.ts.
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { Messaging, PushMessage } from './types';

/**
 * Looks the messaging instance up once per call; the returned methods all share it.
 */
export function createMessaging(): Messaging {
  const messaging = getMessaging();
  return {
    getToken: () => getToken(messaging),
    subscribeToTopic: (topic) => subscribeToTopic(messaging, topic),
    setBackgroundMessageHandler: (handler) =>
      setBackgroundMessageHandler(messaging, async (message) => {
        // Awaited so the promise handed to the library settles only after the handler's own work.
        // The cast checks nothing at run time.
        await handler(message as PushMessage);
      }),
    // Passes the library's unsubscribe function back to the caller.
    onNotificationOpenedApp: (handler) =>
      onNotificationOpenedApp(messaging, (message) => handler(message as PushMessage)),
    getInitialNotification: async () =>
      (await getInitialNotification(messaging)) as PushMessage | null,
    requestPermission: () => requestPermission(messaging),
  };
}
