/*
 * Runs the account deletion against a local recording server and a started store, with a
 * connection stub that logs its calls. Each test builds a deletion over the shared store, awaits
 * its run and compares the statuses, the requests received, the remaining state or the connection
 * events. The server lives for the whole suite, while the store, the stored values and the logs
 * are renewed before each test.
 */
import { keyDraft, keyLastRatingModalDismiss } from '../constants/storedValues';
import { addMessage, removeUser, setUser, updateTheme, type AppStore } from '../store';
import { asyncStorageFake } from '../../test/fakes';
import { userText } from '../../test/factories';
import { pointApiAt, restoreApi } from '../../test/http/pointApiAt';
import { startRecordingServer, type RecordingServer } from '../../test/http/recordingServer';
import { startStore } from '../../test/store';
import { createAccountDeletion, type AccountDeletionStatus } from './accountDeletion';

let server: RecordingServer;
let store: AppStore;
let events: string[];
let statuses: AccountDeletionStatus[];

/**
 * The callbacks look up `events` when called, so one stub serves all the tests although beforeEach
 * assigns a new array.
 */
const connection = {
  holdConnection: () => {
    events.push('hold');
    return () => events.push('release');
  },
  disconnect: () => events.push('disconnect'),
};

/**
 * Listeners are told after the status has changed and only when it differs, so `statuses` gets
 * each new value and never the initial 'idle'.
 */
function makeDeletion() {
  const deletion = createAccountDeletion({ store, connection });
  deletion.subscribe(() => statuses.push(deletion.status()));
  return deletion;
}

beforeAll(async () => {
  server = await startRecordingServer();
  pointApiAt(server.url, 1000);
});
afterAll(async () => {
  restoreApi();
  await server.close();
});
beforeEach(async () => {
  // Emptied in place: the server outlives each test, and requests left over would spoil the next
  // count.
  server.requests.length = 0;
  server.answer(() => ({ status: 200, body: { ok: true } }));
  store = (await startStore()).store;
  store.dispatch(setUser({ userId: 'u-1' }));
  store.dispatch(addMessage(userText('m-1')));
  store.dispatch(updateTheme('dark'));
  asyncStorageFake.data.set(keyLastRatingModalDismiss, '2025-01-01T00:00:00.000Z');
  asyncStorageFake.data.set(keyDraft, 'half a question');
  events = [];
  statuses = [];
});

describe('account deletion', () => {
  it('deletes the record, wipes the local state and closes the connection', async () => {
    const deletion = makeDeletion();
    expect(deletion.status()).toBe('idle');

    await deletion.run();

    expect(statuses).toEqual(['deleting', 'deleted']);
    expect(server.requests.map((r) => r.path)).toEqual(['/delete-user']);
    // Joined so that the id may travel in the query or in the body.
    expect(server.requests[0]!.query + server.requests[0]!.body).toContain('u-1');
    const state = store.getState();
    expect(state.user.userId).toBeNull();
    expect(state.messages.data).toEqual([]);
    expect(state.settings.theme).toBeNull();
    expect(asyncStorageFake.data.has(keyLastRatingModalDismiss)).toBe(false);
    expect(asyncStorageFake.data.has(keyDraft)).toBe(false);
    // The connection stays held until the user is gone and it is closed.
    expect(events).toEqual(['hold', 'disconnect', 'release']);
  });

  it.each([
    ['the server refuses', () => ({ status: 500, body: { error: 'refused' } })],
    ['the server does not answer in time', () => 'hang' as const],
  ])('when %s: failed, the local state kept, the connection let go', async (_name, reply) => {
    server.answer(reply);
    const deletion = makeDeletion();

    await deletion.run();

    // The rejected request skips the store resets and the disconnect, which come after it; the
    // finally block still releases the hold.
    expect(statuses).toEqual(['deleting', 'failed']);
    const state = store.getState();
    expect(state.user.userId).toBe('u-1');
    expect(state.messages.data).toHaveLength(1);
    expect(state.settings.theme).toBe('dark');
    expect(events).toEqual(['hold', 'release']);
  });

  it('runs once while a deletion is under way, and again after it failed', async () => {
    server.answer(() => ({ status: 500 }));
    const deletion = makeDeletion();
    const first = deletion.run();
    const second = deletion.run();
    // The same promise, not just an equal result: run returns the pending one and drops it before
    // it settles, so the call after `await first` starts anew.
    expect(second).toBe(first);
    await first;
    expect(server.requests).toHaveLength(1);

    server.answer(() => ({ status: 200, body: { ok: true } }));
    await deletion.run();
    expect(statuses).toEqual(['deleting', 'failed', 'deleting', 'deleted']);
    // The failed request and the retry; the list is not emptied between them.
    expect(server.requests).toHaveLength(2);
  });

  it('without a user id makes no request and still wipes', async () => {
    store.dispatch(removeUser());
    const deletion = makeDeletion();
    await deletion.run();
    expect(server.requests).toEqual([]);
    expect(deletion.status()).toBe('deleted');
    expect(store.getState().messages.data).toEqual([]);
  });
});
