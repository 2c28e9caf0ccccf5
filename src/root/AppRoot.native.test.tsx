import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp, startupCalls, statusBarStyle } from '../../test/appRootHarness';
import { asyncStorageFake, deviceFake, firebaseFake } from '../../test/fakes';
import { layOutTabBar } from '../../test/stubScreens';
import { analytics } from '../platform/analytics';
import { ROOT_PERSIST_KEY } from '../store/store';
import { clearPersistedDataIfNeeded } from '../services/clearPersistedDataIfNeeded';

jest.mock('../screens/chat/Chat', () => jest.requireActual('../../test/stubScreens').chatModule);
jest.mock('../services/useVersion', () => {
  const actual = jest.requireActual('../services/useVersion');
  const calls = (): string[] => jest.requireActual('../../test/startupCalls').startupCalls;
  return {
    ...actual,
    useVersion: () => ({
      useVersionLoading: false,
      isUpdateAvailable: false,
      isCriticalUpdate: false,
      isUpdateCanceled: false,
      handleUpdate: () => undefined,
      handleIsUpdateCanceled: () => undefined,
      checkForUpdate: async () => {
        calls().push('checkForUpdate');
      },
    }),
  };
});
jest.mock('../services/notifications', () => {
  const calls = (): string[] => jest.requireActual('../../test/startupCalls').startupCalls;
  return {
    ...jest.requireActual('../services/notifications'),
    requestUserNotificationPermission: async () => {
      calls().push('requestUserNotificationPermission');
    },
  };
});
jest.mock('../services/registerUser', () => {
  const calls = (): string[] => jest.requireActual('../../test/startupCalls').startupCalls;
  return {
    registerUser: async () => {
      calls().push('registerUser');
    },
  };
});
jest.mock('../services/clearPersistedDataIfNeeded', () => {
  const calls = (): string[] => jest.requireActual('../../test/startupCalls').startupCalls;
  return {
    clearPersistedDataIfNeeded: jest.fn(async () => {
      calls().push('clearPersistedDataIfNeeded');
    }),
  };
});

const clearMock = clearPersistedDataIfNeeded as jest.Mock;

async function renderReady() {
  const result = renderApp();
  await screen.findByText('chat screen');
  return result;
}

function seedTheme(theme: 'light' | 'dark' | null) {
  // redux-persist keeps each slice as its own JSON text inside the root's JSON.
  asyncStorageFake.data.set(
    `persist:${ROOT_PERSIST_KEY}`,
    JSON.stringify({ settings: JSON.stringify({ theme }) }),
  );
}

beforeEach(() => {
  startupCalls.length = 0;
  clearMock.mockClear();
});

describe('start-up', () => {
  it('shows nothing and starts nothing until the persisted state has been read', async () => {
    asyncStorageFake.readDelayMs = 100;
    const { toJSON } = renderApp();
    expect(toJSON()).toBeNull();
    expect(startupCalls).toEqual([]);
    expect(await screen.findByText('chat screen')).toBeTruthy();
  });

  it('starts its tasks once, in order', async () => {
    await renderReady();
    expect(startupCalls).toEqual([
      'checkForUpdate',
      'requestUserNotificationPermission',
      'registerUser',
      'clearPersistedDataIfNeeded',
    ]);
  });
});

describe('theme', () => {
  it.each([
    [null, 'dark', 'light-content'],
    [null, 'light', 'dark-content'],
    ['light', 'dark', 'dark-content'],
    ['dark', 'light', 'light-content'],
  ] as const)('stored %s with the device %s gives %s', async (theme, device, barStyle) => {
    seedTheme(theme);
    deviceFake.colorScheme = device;
    await renderReady();
    expect(statusBarStyle()).toBe(barStyle);
  });

  it('follows a device change only while no choice is stored', async () => {
    const { store } = await renderReady();
    act(() => deviceFake.setColorScheme('dark'));
    expect(statusBarStyle()).toBe('light-content');
    act(() => {
      store.dispatch({ type: 'settings/updateTheme', payload: 'light' });
    });
    expect(statusBarStyle()).toBe('dark-content');
    act(() => deviceFake.setColorScheme('light'));
    act(() => deviceFake.setColorScheme('dark'));
    expect(statusBarStyle()).toBe('dark-content');
  });
});

describe('foreground listener', () => {
  it.each([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['inactive'], 0],
    [['inactive', 'background', 'active', 'active'], 1],
    [['background', 'active', 'background', 'active'], 2],
  ] as const)('after %j runs the retention routine %i more time(s)', async (states, runs) => {
    await renderReady();
    const atStart = clearMock.mock.calls.length;
    for (const state of states) act(() => deviceFake.setAppState(state));
    expect(clearMock.mock.calls.length - atStart).toBe(runs);
  });

  it('is removed with the root', async () => {
    const { unmount } = await renderReady();
    unmount();
    expect(deviceFake.appStateListenerCount).toBe(0);
  });
});

describe('screen views', () => {
  const screenViews = () =>
    firebaseFake.analytics.events.filter((e) => e.name === 'screen_view').map((e) => e.params);

  it('logs one view per route change and not the first route', async () => {
    await renderReady();
    layOutTabBar();
    expect(screenViews()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Settings'));
    await waitFor(() => expect(screenViews()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Chat'));
    fireEvent.press(screen.getByLabelText('Settings'));
    await waitFor(() => expect(screenViews()).toHaveLength(3));
    expect(screenViews()).toEqual([
      { screen_name: 'Settings', screen_class: 'Settings' },
      { screen_name: 'Chat', screen_class: 'Chat' },
      { screen_name: 'Settings', screen_class: 'Settings' },
    ]);
  });

  it('a failed log is not reported and the next change is still logged', async () => {
    const spy = jest.spyOn(analytics, 'logScreenView');
    spy.mockRejectedValueOnce(new Error('offline'));
    await renderReady();
    layOutTabBar();
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(screen.getByLabelText('Chat'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(spy).toHaveBeenLastCalledWith('Chat', 'Chat');
    spy.mockRestore();
  });
});
