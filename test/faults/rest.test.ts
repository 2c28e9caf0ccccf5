// REST faults on every call of the registration: it follows its failure paths, never throws
// and leaves no rejection unhandled.
import { keyUserId } from '../../src/constants/storedValues';
import { crashReporting } from '../../src/platform/crash';
import { deviceInfo } from '../../src/platform/device-info';
import { secureStore } from '../../src/platform/secure-store';
import { registerUser } from '../../src/services/registerUser';
import { setUtcOffsetSource } from '../../src/utils/getUTCLocal';
import { pointApiAt, pointApiAtClosedPort, restoreApi } from '../http/pointApiAt';
import { startRecordingServer, type Reply, type RecordingServer } from '../http/recordingServer';
import { makeStore } from '../store';

const HTML = '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>';
type Fault = { name: string; reply: Reply | 'closed port'; setsId: boolean };

// A lookup answered with a body that is not an object is the one path that ends the routine
// before the id is set; every other failure reads as an unknown user and goes on.
const faults: Fault[] = [
  { name: 'a timeout', reply: 'hang', setsId: true },
  { name: '500 with a JSON error', reply: { status: 500, body: { error: 'boom' } }, setsId: true },
  { name: '500 with an empty body', reply: { status: 500 }, setsId: true },
  {
    name: '502 with an HTML page',
    reply: { status: 502, raw: HTML, contentType: 'text/html' },
    setsId: true,
  },
  {
    name: '200 with an HTML page',
    reply: { status: 200, raw: HTML, contentType: 'text/html' },
    setsId: false,
  },
  {
    name: '200 with broken JSON',
    reply: { status: 200, raw: '{"id": "user-1",', contentType: 'application/json' },
    setsId: false,
  },
  { name: '200 with JSON null', reply: { status: 200, body: null }, setsId: false },
  { name: 'a closed port', reply: 'closed port', setsId: true },
];

let server: RecordingServer;
let unhandled: unknown[];
const onUnhandled = (reason: unknown) => void unhandled.push(reason);

beforeEach(async () => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  server = await startRecordingServer();
  setUtcOffsetSource(() => 180);
  jest.spyOn(crashReporting, 'recordError');
  await secureStore.deleteItem(keyUserId);
});
afterEach(async () => {
  // Rejections are reported on a later turn.
  await new Promise((resolve) => setTimeout(resolve, 10));
  process.off('unhandledRejection', onUnhandled);
  jest.restoreAllMocks();
  setUtcOffsetSource(null);
  restoreApi();
  await server.close();
});

async function apply(fault: Fault) {
  if (fault.reply === 'closed port') return pointApiAtClosedPort();
  const reply = fault.reply;
  server.answer(() => reply);
  pointApiAt(server.url, 300);
}

describe.each(faults)('every REST call meets $name', (fault) => {
  it('a start with a stored id follows the failure path and never throws', async () => {
    await secureStore.setItem(keyUserId, 'stored-id');
    await apply(fault);
    const { store } = makeStore();
    await expect(registerUser(store.dispatch)).resolves.toBeUndefined();
    expect(store.getState().user.userId).toBe(fault.setsId ? 'stored-id' : null);
    if (!fault.setsId) expect(crashReporting.recordError).toHaveBeenCalledTimes(1);
    expect(await secureStore.getItem(keyUserId)).toBe('stored-id');
    expect(unhandled).toEqual([]);
  });

  it('a first start still saves and sets a new id', async () => {
    await apply(fault);
    const { store } = makeStore();
    await registerUser(store.dispatch);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const id = store.getState().user.userId;
    // iOS and the browser make an id without asking; Android looks its Android ID up first.
    const android = deviceInfo.osName === 'android';
    if (android && !fault.setsId) {
      expect(id).toBeNull();
      expect(unhandled).toEqual([]);
      return;
    }
    expect(id).toEqual(expect.any(String));
    expect(await secureStore.getItem(keyUserId)).toBe(id);
    expect(unhandled).toEqual([]);
  });
});
