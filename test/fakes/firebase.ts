// In-memory stand-ins for the native Firebase modules; tests drive and inspect `firebaseFake`.
import type { PushMessage } from '../../src/platform/messaging/types';

type Handler = (message: PushMessage) => unknown;

export const firebaseFake = {
  analytics: { events: [] as { name: string; params?: Record<string, unknown> }[] },
  crashlytics: { userIds: [] as string[], errors: [] as Error[] },
  messaging: {
    token: 'fake-fcm-token',
    failNextToken: null as Error | null,
    topics: [] as string[],
    failNextSubscribe: null as Error | null,
    backgroundHandler: null as Handler | null,
    openedHandlers: new Set<Handler>(),
    initialNotification: null as PushMessage | null,
    permissionRequests: 0,
    /** Delivers a message as if it arrived while the app was in the background. */
    async deliverInBackground(message: PushMessage) {
      await firebaseFake.messaging.backgroundHandler?.(message);
    },
    /** Taps a notice while the app runs in the background. */
    open(message: PushMessage) {
      for (const handler of [...firebaseFake.messaging.openedHandlers]) handler(message);
    },
  },
  remoteConfig: {
    values: {} as Record<string, string>,
    settings: [] as { minimumFetchIntervalMillis?: number }[],
    failNextFetch: null as Error | null,
    fetches: 0,
  },
  reset() {
    firebaseFake.analytics.events = [];
    firebaseFake.crashlytics.userIds = [];
    firebaseFake.crashlytics.errors = [];
    const m = firebaseFake.messaging;
    m.token = 'fake-fcm-token';
    m.failNextToken = null;
    m.topics = [];
    m.failNextSubscribe = null;
    m.backgroundHandler = null;
    m.openedHandlers = new Set();
    m.initialNotification = null;
    m.permissionRequests = 0;
    const rc = firebaseFake.remoteConfig;
    rc.values = {};
    rc.settings = [];
    rc.failNextFetch = null;
    rc.fetches = 0;
  },
};

function take<T extends Error | null>(get: () => T, clear: () => void): void {
  const error = get();
  if (error) {
    clear();
    throw error;
  }
}

export const appModule = { getApp: () => ({ name: '[DEFAULT]' }) };

export const analyticsModule = {
  getAnalytics: () => ({}),
  logEvent: async (_a: unknown, name: string, params?: Record<string, unknown>) => {
    firebaseFake.analytics.events.push({ name, params });
  },
  logScreenView: async (_a: unknown, params: Record<string, unknown>) => {
    firebaseFake.analytics.events.push({ name: 'screen_view', params });
  },
};

export const crashlyticsModule = {
  getCrashlytics: () => ({}),
  setUserId: async (_c: unknown, id: string) => {
    firebaseFake.crashlytics.userIds.push(id);
    return null;
  },
  recordError: (_c: unknown, error: Error) => {
    firebaseFake.crashlytics.errors.push(error);
  },
  log: () => undefined,
};

const m = () => firebaseFake.messaging;
export const messagingModule = {
  getMessaging: () => ({}),
  getToken: async () => {
    take(
      () => m().failNextToken,
      () => (m().failNextToken = null),
    );
    return m().token;
  },
  subscribeToTopic: async (_m: unknown, topic: string) => {
    take(
      () => m().failNextSubscribe,
      () => (m().failNextSubscribe = null),
    );
    m().topics.push(topic);
  },
  setBackgroundMessageHandler: (_m: unknown, handler: Handler) => {
    m().backgroundHandler = handler;
  },
  onNotificationOpenedApp: (_m: unknown, handler: Handler) => {
    m().openedHandlers.add(handler);
    return () => m().openedHandlers.delete(handler);
  },
  getInitialNotification: async () => m().initialNotification,
  requestPermission: async () => {
    m().permissionRequests += 1;
    return 1;
  },
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
};

const rc = () => firebaseFake.remoteConfig;
const remoteConfigInstance = {
  get settings() {
    return rc().settings[rc().settings.length - 1] ?? { minimumFetchIntervalMillis: 43200000 };
  },
  set settings(value: { minimumFetchIntervalMillis?: number }) {
    rc().settings.push(value);
  },
};

export const remoteConfigModule = {
  getRemoteConfig: () => remoteConfigInstance,
  fetchAndActivate: async () => {
    rc().fetches += 1;
    take(
      () => rc().failNextFetch,
      () => (rc().failNextFetch = null),
    );
    return true;
  },
  getString: (_r: unknown, key: string) => rc().values[key] ?? '',
};
