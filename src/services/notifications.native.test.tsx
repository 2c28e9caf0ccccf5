/*
 * Follows push notices from the messaging fake through the store to the value that
 * useNotifications yields. Before each test a fresh store is given to startPushHandling, so
 * background messages land in its kept list. Mounting the hook then moves that list to the handled
 * list and forwards the newest entry. Opened and launch notices take a second path, which skips
 * the kept list but is checked against the handled one. The permission request is tested last, for
 * either phone platform.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { deviceInfo } from '../platform/device-info';
import type { PushMessage } from '../platform/messaging/types';
import { androidPermissions } from '../platform/permissions';
import { resetNotifications, setRemovedNotifications, type AppStore } from '../store';
import { firebaseFake } from '../../test/fakes';
import { startStore } from '../../test/store';
import { messagingReady } from './messagingReady';
import {
  requestUserNotificationPermission,
  startPushHandling,
  useNotifications,
} from './notifications';
import { pushMessage, TOPIC } from '../../test/factories';

const push = pushMessage;

/**
 * Waits for one turn of the event loop inside act, so that pending promise callbacks have run and
 * React has applied their state updates before the test looks.
 */
const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const kept = () => store.getState().notifications.data;
const handled = () => store.getState().notifications.removedData;

/**
 * The Provider is needed because the hook reads the store itself as well as through selectors and
 * dispatch.
 */
function startHandOver() {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return renderHook(() => useNotifications(), { wrapper });
}

/**
 * The helpers above read this variable when they are called, so they see the store that beforeEach
 * made for the running test.
 */
let store: AppStore;

beforeEach(async () => {
  store = (await startStore()).store;
  // As the app's entry does, before anything mounts.
  startPushHandling(store.dispatch);
  await flush();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('start of push handling', () => {
  it('keeps background notices in the store it was given and subscribes to the topic', async () => {
    const other = (await startStore()).store;
    // beforeEach has already subscribed once; clearing the list leaves only the topic of the call
    // under test.
    firebaseFake.messaging.topics = [];
    // This call replaces the background handler set in beforeEach, which is why the notice below
    // reaches the other store and the first one stays empty.
    startPushHandling(other.dispatch);
    await flush();
    expect(firebaseFake.messaging.topics).toEqual([TOPIC]);
    await firebaseFake.messaging.deliverInBackground(push('bg', 'hello'));
    expect(other.getState().notifications.data).toEqual([{ id: 'bg', from: TOPIC, body: 'hello' }]);
    expect(kept()).toEqual([]);
  });

  it('only logs a failed subscription', async () => {
    firebaseFake.messaging.topics = [];
    firebaseFake.messaging.failNextSubscribe = new Error('no network');
    // The subscription is not awaited, so a failure cannot reach the caller; the rejection is
    // taken by the second callback of then.
    expect(() => startPushHandling(store.dispatch)).not.toThrow();
    await flush();
    expect(firebaseFake.messaging.topics).toEqual([]);
  });
});

describe('background handler', () => {
  // Each row gives a message and the entry expected in the store, with null for a message that is
  // dropped. Topic and text id are both required, while a missing or non-text body only leaves the
  // body out.
  it.each<[string, unknown, unknown]>([
    ['a topic notice', push('m1', 'Read today'), { id: 'm1', from: TOPIC, body: 'Read today' }],
    ['a notice without body', push('m2'), { id: 'm2', from: TOPIC }],
    [
      'a notice without notification record',
      { messageId: 'm3', data: { topicName: TOPIC } },
      {
        id: 'm3',
        from: TOPIC,
      },
    ],
    ['another topic', push('m4', 'x', 'promotions'), null],
    ['a message without data', { messageId: 'm5', notification: { body: 'x' } }, null],
    ['a message without id', { data: { topicName: TOPIC }, notification: { body: 'x' } }, null],
    ['a numeric id', { messageId: 7, data: { topicName: TOPIC } }, null],
    [
      'a non-text body',
      { messageId: 'm6', data: { topicName: TOPIC }, notification: { body: 3 } },
      {
        id: 'm6',
        from: TOPIC,
      },
    ],
  ])('%s', async (_name, message, entry) => {
    await firebaseFake.messaging.deliverInBackground(message as PushMessage);
    expect(kept()).toEqual(entry ? [entry] : []);
  });

  // Every delivery dispatches addNotification, so it is the store that refuses a repeated id. It
  // has to look in the handled list too, or the third delivery would be kept and forwarded again.
  it('keeps a notice delivered again under the same id once, also after its hand-over', async () => {
    await firebaseFake.messaging.deliverInBackground(push('d1', 'first'));
    await firebaseFake.messaging.deliverInBackground(push('d1', 'again'));
    expect(kept()).toEqual([{ id: 'd1', from: TOPIC, body: 'first' }]);
    // These two dispatches stand in for the hand-over: the kept list is emptied and its entry
    // recorded as handled.
    store.dispatch(resetNotifications());
    store.dispatch(setRemovedNotifications([{ id: 'd1', from: TOPIC, body: 'first' }]));
    await firebaseFake.messaging.deliverInBackground(push('d1', 'third time'));
    expect(kept()).toEqual([]);
  });
});

describe('useNotifications', () => {
  it('forwards only the newest of three kept notices and hands over all three', async () => {
    // An entry handled earlier shows that the hand-over adds to the list and does not replace it.
    store.dispatch(setRemovedNotifications([{ id: 'old', from: TOPIC }]));
    for (const id of ['a', 'b', 'c']) {
      await firebaseFake.messaging.deliverInBackground(push(id, `notice ${id}`));
    }
    const { result } = startHandOver();
    await flush();
    expect(result.current).toEqual({ id: 'c', from: TOPIC, body: 'notice c' });
    // toEqual passes over undefined properties and key order, so the keys are compared separately.
    expect(Object.keys(result.current!)).toEqual(['id', 'from', 'body']);
    expect(handled().map((e) => e.id)).toEqual(['old', 'a', 'b', 'c']);
    expect(kept()).toEqual([]);
  });

  it('starts with nothing to forward and ignores other topics', async () => {
    const { result } = startHandOver();
    await firebaseFake.messaging.deliverInBackground(push('x', 'x', 'promotions'));
    await flush();
    expect(result.current).toBeNull();
    expect(handled()).toEqual([]);
  });

  it('hands over a notice kept while it runs', async () => {
    const { result } = startHandOver();
    await flush();
    // Keeping the notice changes the selected list, which runs the hand-over effect again. The
    // reset that follows changes it once more, and that run returns early because the list is
    // empty.
    await act(() => firebaseFake.messaging.deliverInBackground(push('late', 'later')));
    expect(result.current).toEqual({ id: 'late', from: TOPIC, body: 'later' });
    expect(kept()).toEqual([]);
    expect(handled().map((e) => e.id)).toEqual(['late']);
  });

  it('does not forward an opened notice that was already handed over', async () => {
    await firebaseFake.messaging.deliverInBackground(push('k1', 'kept'));
    const { result } = startHandOver();
    await flush();
    const forwarded = result.current;
    act(() => firebaseFake.messaging.open(push('k1', 'kept')));
    // Compares identity: forwarding again would set a newly built object, which toEqual could not
    // tell from the first if the contents matched.
    expect(result.current).toBe(forwarded);
  });

  it('forwards an opened unknown notice without id, and ignores other topics', async () => {
    const { result } = startHandOver();
    await flush();
    act(() => firebaseFake.messaging.open(push('elsewhere', 'x', 'promotions')));
    expect(result.current).toBeNull();
    act(() => firebaseFake.messaging.open(push('new', 'tapped')));
    // An opened notice is built from topic and body alone, without an id, and is not added to the
    // handled list.
    expect(result.current).toEqual({ from: TOPIC, body: 'tapped' });
    expect(handled()).toEqual([]);
  });

  it('keeps one opened-notice handler across changes and removes it when it goes away', async () => {
    const { unmount } = startHandOver();
    await flush();
    await act(() => firebaseFake.messaging.deliverInBackground(push('a')));
    await act(() => firebaseFake.messaging.deliverInBackground(push('b')));
    // Each hand-over changes the handled list, and the effect that registers the handler depends
    // on it. Its cleanup removes the old handler before the new one is added, so the count stays
    // at one.
    expect(firebaseFake.messaging.openedHandlers.size).toBe(1);
    unmount();
    expect(firebaseFake.messaging.openedHandlers.size).toBe(0);
  });

  // The hand-over effect runs first on mount and marks the notice as handled. The launch query
  // answers later, finds the id in the current list and forwards nothing, so the entry with its id
  // remains.
  it('forwards a launch notice that was kept once, as the kept entry with its id', async () => {
    await firebaseFake.messaging.deliverInBackground(push('launch-kept', 'opened me'));
    firebaseFake.messaging.initialNotification = push('launch-kept', 'opened me');
    const { result } = startHandOver();
    await flush();
    expect(result.current).toEqual({ id: 'launch-kept', from: TOPIC, body: 'opened me' });
  });

  // The ids already forwarded are held at module level and outlive a test, so a launch id used
  // here must not be reused by another test in this file that expects it to be forwarded.
  it('forwards an unknown launch notice once in a run, though the query repeats', async () => {
    firebaseFake.messaging.initialNotification = push('launch-new', 'from launch');
    const { result, unmount } = startHandOver();
    await flush();
    expect(result.current).toEqual({ from: TOPIC, body: 'from launch' });

    // A later hand-over changes the handled list, which repeats the launch query.
    await act(() => firebaseFake.messaging.deliverInBackground(push('next', 'next one')));
    await flush();
    expect(result.current).toEqual({ id: 'next', from: TOPIC, body: 'next one' });
    // Unmounting drops the hook's state but not the module's set of forwarded ids, so the second
    // mount starts at null and stays there.
    unmount();

    // A new provider in the same run does not forward it again either.
    const again = startHandOver();
    await flush();
    expect(again.result.current).toBeNull();
  });
});

describe('requestUserNotificationPermission', () => {
  it('asks the platform permission', async () => {
    const request = jest.spyOn(androidPermissions, 'requestMultiple');
    await requestUserNotificationPermission();
    // The same test serves both phones: Android asks for the runtime permission, the other
    // platform asks through messaging, and neither may use the other's way.
    if (deviceInfo.osName === 'android') {
      expect(request).toHaveBeenCalledWith(['POST_NOTIFICATIONS']);
      expect(firebaseFake.messaging.permissionRequests).toBe(0);
    } else {
      expect(request).not.toHaveBeenCalled();
      expect(firebaseFake.messaging.permissionRequests).toBe(1);
    }
  });

  it('ignores a failing request', async () => {
    // Both ways are made to fail, so the branch taken rejects on whichever platform the test runs.
    jest.spyOn(androidPermissions, 'requestMultiple').mockRejectedValue(new Error('denied'));
    jest.spyOn(messagingReady, 'requestPermission').mockRejectedValue(new Error('denied'));
    await expect(requestUserNotificationPermission()).resolves.toBeUndefined();
  });
});
