// Registration against the reference server's REST handlers (native projects: the server's
// WebSocket library has no browser build for the web project's jsdom).
import { startServer, type RunningServer } from '../../server';
import { keyUserId } from '../../src/constants/storedValues';
import { crashReporting } from '../../src/platform/crash';
import { deviceInfo } from '../../src/platform/device-info';
import { registerUser } from '../../src/services/registerUser';
import { userSelector } from '../../src/store';
import { setUtcOffsetSource } from '../../src/utils/getUTCLocal';
import { expoFake } from '../fakes';
import { pointApiAt, restoreApi } from '../http/pointApiAt';
import { makeStore } from '../store';

let server: RunningServer;

beforeEach(async () => {
  // Port 0 lets the system pick a free port, so the API can be pointed at the server only once it
  // has started.
  server = await startServer({ port: 0, host: '127.0.0.1' });
  pointApiAt(server.url);
});

afterEach(async () => {
  setUtcOffsetSource(null);
  restoreApi();
  await server.close();
});

const restCalls = () => server.log.list('rest').map((entry) => entry.kind === 'rest' && entry.path);

/**
 * Each call builds a new store, like a fresh app start, so an id that repeats between calls has to
 * come from storage outside the store.
 */
async function start() {
  const { store } = makeStore();
  await registerUser(store.dispatch);
  return userSelector(store.getState()).userId;
}

it('registers on the first start, finds the record on the next, and moves the label', async () => {
  const recorded = jest.spyOn(crashReporting, 'recordError');
  // The offset is in minutes: 120 gives the label UTC+2 expected in the create request below.
  setUtcOffsetSource(() => 120);
  const first = await start();
  expect(first).toEqual(
    deviceInfo.osName === 'android' ? expoFake.application.androidId : expect.any(String),
  );
  expect(expoFake.secureStore.get(keyUserId)).toBe(first);
  // On Android one other REST call is logged ahead of the create request, which puts it at index 1
  // instead of 0.
  const create = server.log.list('rest')[deviceInfo.osName === 'android' ? 1 : 0];
  expect(create).toMatchObject({
    path: '/create-user',
    query: { platform: deviceInfo.osName, appVersion: deviceInfo.appVersion },
    body: { userId: first, fcmToken: 'fake-fcm-token', utcTimezone: 'UTC+2' },
  });

  server.log.clear();
  expect(await start()).toBe(first);
  expect(restCalls()).toEqual(['/get-user']);

  server.log.clear();
  // 180 minutes no longer matches the recorded UTC+2, so this start sends an update after the
  // lookup. The next start keeps 180 and needs the lookup alone, which shows that the new label
  // was stored.
  setUtcOffsetSource(() => 180);
  expect(await start()).toBe(first);
  expect(restCalls()).toEqual(['/get-user', '/update-user']);
  server.log.clear();
  await start();
  expect(restCalls()).toEqual(['/get-user']);
  // Catches a failure that was reported to crash reporting without making registration throw.
  expect(recorded).not.toHaveBeenCalled();
  recorded.mockRestore();
});
