// Every value the app keeps on the device, in one place: its key, where it is kept, the layer
// that owns it (the only code that reads or writes it) and what removes it. Code takes its keys
// from here; a new stored value gets its row here first.

/** Root key of the persisted store; redux-persist keeps it under "persist:" + this. */
export const ROOT_PERSIST_KEY = 'vormeld-root';
/** The persisted store's root item; its history items are named after it. */
export const keyPersistedRoot = `persist:${ROOT_PERSIST_KEY}`;
/** Time of the last history wipe, decimal milliseconds since the epoch. */
export const keyLastClearTime = 'lastClearTime';
/** A key of an older layout that the wipe removes and nothing writes. */
export const keyLegacyMessages = 'persist:messages:data';
/** Time of the last rating request (ISO 8601, UTC, milliseconds). */
export const keyLastRatingModalDismiss = 'lastRatingModalDismiss';
/** The composer's unsent text. */
export const keyDraft = 'vormeld-draft';
/** Secure-storage key of the user id. */
export const keyUserId = 'user_id';
/** Browser: prefix of the secure-storage stand-in's items in localStorage. */
export const secureStorePrefix = 'vormeld-secure:';
/** Browser: the push stand-in's token, made once per profile. */
export const keyMessagingToken = 'vormeld-fcm-token';
/** Browser: the last remote-config values with the time they were fetched. */
export const keyRemoteConfigCache = 'vormeld-remote-config';
/** Browser: IndexedDB database of the photos' and clips' bytes. */
export const mediaDatabase = 'vormeld-media';
/** Browser: IndexedDB database of the state that the main storage refused (full). */
export const spillDatabase = 'vormeld-spill';
/** Browser: present while that database is known to hold nothing. */
export const keySpillEmpty = 'vormeld-spill-empty';

export type Place = 'AsyncStorage' | 'secure storage' | 'localStorage' | 'IndexedDB';
export type Owner = 'store' | 'services' | 'platform';
/** What removes it: the 48-hour wipe, the account deletion, both, or nothing (rewritten only). */
export type RemovedBy = 'wipe' | 'deletion' | 'wipe and deletion' | 'never';

export interface StoredValue {
  key: string;
  place: Place;
  owner: Owner;
  /** The module that reads and writes it. */
  module: string;
  removedBy: RemovedBy;
  /** Kept in the browser build only. */
  webOnly?: boolean;
}

export const storedValues = {
  persistedRoot: {
    key: keyPersistedRoot,
    place: 'AsyncStorage',
    owner: 'store',
    module: 'store/chunkedStorage',
    // The small slices: rewritten by every change, emptied (not removed) by the deletion.
    removedBy: 'never',
  },
  history: {
    key: `${keyPersistedRoot}:history:*`,
    place: 'AsyncStorage',
    owner: 'store',
    module: 'store/chunkedStorage',
    removedBy: 'wipe and deletion',
  },
  pendingQuestions: {
    // Inside the root item, beside the history's loading flag.
    key: `${keyPersistedRoot} (messages.pending)`,
    place: 'AsyncStorage',
    owner: 'store',
    module: 'store/messagesSlice (written by conversation/chatConversation)',
    removedBy: 'wipe and deletion',
  },
  spill: {
    key: spillDatabase,
    place: 'IndexedDB',
    owner: 'store',
    module: 'store/chunkedStorage (through platform/spill)',
    // Holds a whole state while storage is full; cleared by the next write that stores it, so
    // the wipe's and the deletion's writes clear it too (or replace it with the emptied state).
    removedBy: 'wipe and deletion',
    webOnly: true,
  },
  spillEmpty: {
    key: keySpillEmpty,
    place: 'localStorage',
    owner: 'platform',
    module: 'platform/spill',
    // Set when the spill is read or cleared empty, taken away around every save.
    removedBy: 'never',
    webOnly: true,
  },
  lastClearTime: {
    key: keyLastClearTime,
    place: 'AsyncStorage',
    owner: 'services',
    module: 'services/clearPersistedDataIfNeeded',
    removedBy: 'never',
  },
  legacyMessages: {
    key: keyLegacyMessages,
    place: 'AsyncStorage',
    owner: 'services',
    module: 'services/clearPersistedDataIfNeeded',
    removedBy: 'wipe',
  },
  lastRatingModalDismiss: {
    key: keyLastRatingModalDismiss,
    place: 'AsyncStorage',
    owner: 'services',
    module: 'services/rating',
    removedBy: 'deletion',
  },
  draft: {
    key: keyDraft,
    place: 'AsyncStorage',
    owner: 'services',
    module: 'services/draft',
    // And by the send, which empties the composer.
    removedBy: 'wipe and deletion',
  },
  userId: {
    key: keyUserId,
    place: 'secure storage',
    owner: 'services',
    module: 'services/registerUser (deleted by the store on removeUser)',
    removedBy: 'deletion',
  },
  messagingToken: {
    key: keyMessagingToken,
    place: 'localStorage',
    owner: 'platform',
    module: 'platform/messaging',
    removedBy: 'never',
    webOnly: true,
  },
  remoteConfigCache: {
    key: keyRemoteConfigCache,
    place: 'localStorage',
    owner: 'platform',
    module: 'platform/remote-config',
    removedBy: 'never',
    webOnly: true,
  },
  media: {
    key: mediaDatabase,
    place: 'IndexedDB',
    owner: 'platform',
    module: 'platform/files (deleted by the store with the entries that name them)',
    removedBy: 'wipe and deletion',
    webOnly: true,
  },
} as const satisfies Record<string, StoredValue>;
