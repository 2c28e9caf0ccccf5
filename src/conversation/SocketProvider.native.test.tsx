import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, render, waitFor } from '@testing-library/react-native';
import { Suspense, useContext, useEffect } from 'react';
import { Provider } from 'react-redux';

import { renderLikeTheApp, startChatServer, type ChatServer } from '../../test/chatServer';
import { asyncStorageFake } from '../../test/fakes';
import { startStore } from '../../test/store';
import { deviceInfo } from '../platform/device-info';
import type { AppNotificationPayload } from '../wire';
import { addMessage, resetMessages, setUser, updateMessagesLoading, type AppStore } from '../store';
import { clearPersistedDataIfNeeded } from '../services/clearPersistedDataIfNeeded';
import { isLoading } from '../socket/chatConnection';
import { SocketContext, type SocketContextValue } from '../socket/SocketContext';
import { dropPreparedChat, prepareChat, SocketProvider } from './SocketProvider';
import { history as makeHistory, userText } from '../../test/factories';

let mockNotice: AppNotificationPayload | null = null;
jest.mock('../services/notifications', () => ({ useNotifications: () => mockNotice }));

renderLikeTheApp();

let server: ChatServer;
const seen: { value?: SocketContextValue } = {};
const ctx = () => seen.value as SocketContextValue;

function Probe() {
  const value = useContext(SocketContext);
  useEffect(() => {
    seen.value = value;
  });
  return null;
}

function mount(store: AppStore) {
  return render(
    <Provider store={store}>
      <SocketProvider>
        <Probe />
      </SocketProvider>
    </Provider>,
  );
}

/** Mounts the provider over `store`; the returned list gets what its children saw first. */
function mountSeeingFirst<T>(store: AppStore, pick: (value: SocketContextValue) => T): T[] {
  const first: T[] = [];
  function FirstRender() {
    const value = useContext(SocketContext);
    if (first.length === 0) first.push(pick(value));
    return null;
  }
  render(
    <Provider store={store}>
      <SocketProvider>
        <FirstRender />
        <Probe />
      </SocketProvider>
    </Provider>,
  );
  return first;
}

async function connectedStore(history = 0) {
  const { store } = await startStore();
  store.dispatch(setUser({ userId: 'user-1' }));
  for (const entry of makeHistory(history)) store.dispatch(addMessage(entry));
  store.dispatch(updateMessagesLoading(false));
  return store;
}

/** Events sent so far on a connection are in, once a marker sent after them arrives. */
async function settled(connection: Parameters<ChatServer['event']>[0]) {
  const before = connection.received.length;
  act(() => void ctx().socket?.emit('check-messages-over-limit'));
  await server.until(() => connection.received.length > before);
  return connection.received.slice(0, -1);
}

beforeEach(async () => {
  mockNotice = null;
  server = await startChatServer();
});
afterEach(async () => {
  cleanup();
  await server.close();
});

describe('SocketProvider', () => {
  it('opens nothing without a user id or while the history is loading', async () => {
    const { store } = await startStore();
    mount(store);
    act(() => void store.dispatch(updateMessagesLoading(false)));
    expect(ctx().socket).toBeNull();
    act(() => void store.dispatch(updateMessagesLoading(true)));
    act(() => void store.dispatch(setUser({ userId: 'user-1' })));
    expect(ctx().socket).toBeNull();
    expect(ctx().loading).toBe(true);

    act(() => void store.dispatch(updateMessagesLoading(false)));
    const first = await server.connection(0);
    await waitFor(() => expect(ctx().loading).toBe(false));
    expect(server.connections).toHaveLength(1);
    // The handshake query, in this order.
    expect(Object.entries(first.query).slice(0, 3)).toEqual([
      ['id', 'user-1'],
      ['platform', deviceInfo.osName],
      ['appVersion', deviceInfo.appVersion],
    ]);
  });

  it('with a restored id and a cleared flag, screens see the connection in their first render', async () => {
    const store = await connectedStore(3);
    const firstRender = mountSeeingFirst(store, (value) => value.socket);
    expect(firstRender[0]).not.toBeNull();
    await server.connection(0);
    await waitFor(() => expect(ctx().loading).toBe(false));
    // The same object connected, once: no second connection, no new context object for it.
    expect(ctx().socket).toBe(firstRender[0]);
    expect(server.connections).toHaveLength(1);
  });

  it('opens one connection when React sets its first render aside and renders it again', async () => {
    const store = await connectedStore(3);
    // A child that suspends once: the provider's first render is thrown away uncommitted.
    let resume = () => undefined as void;
    const pending = new Promise<void>((resolve) => {
      resume = resolve;
    });
    let suspended = false;
    function SuspendsOnce() {
      if (!suspended) {
        suspended = true;
        throw pending;
      }
      return null;
    }
    render(
      <Provider store={store}>
        <Suspense fallback={null}>
          <SocketProvider>
            <SuspendsOnce />
            <Probe />
          </SocketProvider>
        </Suspense>
      </Provider>,
    );
    await server.connection(0);
    await act(async () => {
      resume();
      await pending;
    });
    await waitFor(() => expect(ctx().loading).toBe(false));
    expect(server.connections).toHaveLength(1);
    expect(server.connections[0]!.disconnected).toBe(false);
  });

  it('takes over the connection prepared at the read: up in the first render, opened once', async () => {
    const store = await connectedStore(3);
    const prepared = prepareChat(store);
    expect(prepareChat(store)).toBe(prepared);
    const connection = await server.connection(0);
    await new Promise<void>((resolve) => {
      const up = () => !isLoading(prepared.connection.getState().status) && resolve();
      prepared.connection.subscribe(up);
      up();
    });
    const firstRender = mountSeeingFirst(store, (value) => value.loading);
    // The chat draws the conversation at once, not the busy indicator first.
    await waitFor(() => expect(ctx().socket?.connected).toBe(true));
    expect(firstRender).toEqual([false]);
    expect(server.connections).toHaveLength(1);
    // A provider taken over leaves nothing for a later drop to close.
    dropPreparedChat(store);
    expect(await settled(connection)).toEqual([]);
    expect(connection.disconnected).toBe(false);
  });

  it('closes a prepared connection that no provider took over', async () => {
    const store = await connectedStore(3);
    prepareChat(store);
    const connection = await server.connection(0);
    dropPreparedChat(store);
    await server.until(() => connection.disconnected);
    // The next provider opens its own.
    mount(store);
    await server.connection(1);
    await waitFor(() => expect(ctx().loading).toBe(false));
  });

  it.each([
    [0, [0]],
    [1, [1]],
    [2, []],
  ])('with %i stored messages sends messages-count %j on connecting', async (history, counts) => {
    mount(await connectedStore(history));
    const connection = await server.connection(0);
    await waitFor(() => expect(ctx().loading).toBe(false));
    const received = await settled(connection);
    expect(received).toEqual(counts.map((c) => ({ event: 'messages-count', args: [c] })));
  });

  it('closes on a wipe and reopens afterwards, sending a count of 0', async () => {
    const { store: appStore } = await startStore();
    appStore.dispatch(setUser({ userId: 'user-1' }));
    appStore.dispatch(resetMessages());
    appStore.dispatch(addMessage(userText('m-1', 'old')));
    appStore.dispatch(updateMessagesLoading(false));
    asyncStorageFake.data.set('lastClearTime', String(Date.now() - 172800001));
    mount(appStore);
    const first = await server.connection(0);
    expect(await server.event(first, 'messages-count')).toEqual([1]);

    const wipe = clearPersistedDataIfNeeded(appStore.dispatch);
    await server.until(() => first.disconnected);
    await wipe;
    const second = await server.connection(1);
    expect(first.disconnected).toBe(true);
    expect(await server.event(second, 'messages-count')).toEqual([0]);
    expect(appStore.getState().messages.data).toEqual([]);
  });

  it('closes at the start of a wipe, before the wipe is done', async () => {
    const { store: appStore } = await startStore();
    appStore.dispatch(setUser({ userId: 'user-1' }));
    appStore.dispatch(updateMessagesLoading(false));
    asyncStorageFake.data.set('lastClearTime', String(Date.now() - 172800001));
    mount(appStore);
    const first = await server.connection(0);
    // The wipe is held at its first storage step, with the history's loading flag raised.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const remove = jest.spyOn(AsyncStorage, 'removeItem').mockImplementationOnce(() => held);
    const wipe = clearPersistedDataIfNeeded(appStore.dispatch);
    await server.until(() => first.disconnected);
    expect(appStore.getState().messages.loading).toBe(true);
    expect(server.connections).toHaveLength(1);
    release();
    await wipe;
    await server.connection(1);
    remove.mockRestore();
  });

  it('closes the connection of an earlier user id before opening the next', async () => {
    const store = await connectedStore();
    mount(store);
    const first = await server.connection(0);
    act(() => void store.dispatch(setUser({ userId: 'user-2' })));
    const second = await server.connection(1);
    await server.until(() => first.disconnected);
    expect(second.query.id).toBe('user-2');
    expect(server.connections.filter((c) => !c.disconnected)).toEqual([second]);
  });

  it('enters the error state on an authentication refusal; reconnect clears it first', async () => {
    server.refuse = () => 'authentication error';
    mount(await connectedStore());
    await waitFor(() => expect(ctx().error).toBe('authentication error'));
    expect(ctx().loading).toBe(false);

    server.refuse = () => null;
    const refusedSocket = ctx().socket;
    act(() => ctx().reconnect());
    expect(ctx().error).toBeNull();
    expect(ctx().loading).toBe(true);
    expect(ctx().socket).not.toBe(refusedSocket);
    await server.connection(0);
    await waitFor(() => expect(ctx().loading).toBe(false));
    expect(ctx().error).toBeNull();
  });

  it('treats any other refusal as a connection failure and keeps the error as it was', async () => {
    server.refuse = () => 'server busy';
    mount(await connectedStore());
    const failed = new Promise((resolve) => ctx().socket?.once('connect_error', resolve));
    await failed;
    expect(ctx().loading).toBe(true);
    expect(ctx().error).toBeNull();
  });

  it('follows the server "error" event; an empty value clears the error', async () => {
    mount(await connectedStore());
    const connection = await server.connection(0);
    await waitFor(() => expect(ctx().loading).toBe(false));
    connection.socket.emit('error', { reason: 'process message error' });
    await waitFor(() => expect(ctx().error).toEqual({ reason: 'process message error' }));
    expect(ctx().loading).toBe(false);
    connection.socket.emit('error', '');
    await waitFor(() => expect(ctx().error).toBe(''));
    expect(Boolean(ctx().error)).toBe(false);
  });

  it('forwards a handed-over notice and waits for the reply across a disconnect', async () => {
    const store = await connectedStore(3);
    const view = mount(store);
    const connection = await server.connection(0);
    mockNotice = { id: 'n-1', from: 'everyday-notifications', body: 'Read Al-Kahf today' };
    view.rerender(
      <Provider store={store}>
        <SocketProvider>
          <Probe />
        </SocketProvider>
      </Provider>,
    );
    expect(await server.event(connection, 'app-notification')).toEqual([mockNotice]);
    expect(ctx().messageProcessing).toBe(true);

    connection.socket.disconnect(true);
    await waitFor(() => expect(ctx().loading).toBe(true));
    expect(ctx().messageProcessing).toBe(true);
  });

  it('closes the connection when it goes away, and callDisconnect closes it too', async () => {
    const view = mount(await connectedStore());
    const first = await server.connection(0);
    act(() => ctx().callDisconnect());
    await server.until(() => first.disconnected);
    expect(ctx().loading).toBe(true);

    act(() => ctx().reconnect());
    const second = await server.connection(1);
    view.unmount();
    await server.until(() => second.disconnected);
  });
});
