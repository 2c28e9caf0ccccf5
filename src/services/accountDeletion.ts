// The account deletion: the server's record of this device's user goes, and the local state that
// belongs to it. One object with one status, which the account page draws and starts.
import { deleteUserAccountApi } from '../api';
import {
  removeUser,
  resetMessages,
  resetNotifications,
  resetRemovedNotifications,
  resetTheme,
  userSelector,
  type AppDispatch,
  type RootState,
} from '../store';
import { log } from '../utils/log';
import { forgetDraft } from './draft';
import { forgetRatingRequest } from './rating';
import { registrationSettled } from './registerUser';

export type AccountDeletionStatus = 'idle' | 'deleting' | 'deleted' | 'failed';

/** What the deletion needs from the chat connection. */
export interface DeletionConnection {
  /**
   * Keeps the connection from opening again until the returned release is called: the server
   * ends the connection before it answers the deletion.
   */
  holdConnection(): () => void;
  /** Closes the connection once the user is gone. */
  disconnect(): void;
}

export interface AccountDeletionDependencies {
  store: { dispatch: AppDispatch; getState: () => RootState };
  connection: DeletionConnection;
  /** Defaults: the REST call, the rating's stored time, the start-up registration. */
  deleteUser?: (userId: string) => Promise<unknown>;
  forgetRating?: () => Promise<void>;
  registrationSettled?: () => Promise<void>;
}

export interface AccountDeletion {
  status(): AccountDeletionStatus;
  subscribe(listener: () => void): () => void;
  /** Runs the deletion; ignored while one runs. Never rejects: a failure is the status. */
  run(): Promise<void>;
}

export function createAccountDeletion({
  store,
  connection,
  deleteUser = deleteUserAccountApi,
  forgetRating = forgetRatingRequest,
  registrationSettled: settled = registrationSettled,
}: AccountDeletionDependencies): AccountDeletion {
  let status: AccountDeletionStatus = 'idle';
  let running: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const set = (next: AccountDeletionStatus) => {
    if (next === status) return;
    status = next;
    listeners.forEach((listener) => listener());
  };

  async function deleteAll(): Promise<void> {
    set('deleting');
    const release = connection.holdConnection();
    try {
      await forgetRating();
      await forgetDraft();
      // A registration still running at start-up may be creating the record: wait for it, then
      // delete the id it settled on.
      await settled();
      const { userId } = userSelector(store.getState());
      // Without a user id there is no server record to delete; the local wipe still runs.
      if (userId) await deleteUser(userId);
      store.dispatch(removeUser());
      store.dispatch(resetMessages());
      store.dispatch(resetTheme());
      store.dispatch(resetRemovedNotifications());
      store.dispatch(resetNotifications());
      connection.disconnect();
      set('deleted');
    } catch (error) {
      log('user data deletion failed', error);
      set('failed');
    } finally {
      release();
    }
  }

  return {
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    run() {
      running ??= deleteAll().finally(() => {
        running = null;
      });
      return running;
    },
  };
}
