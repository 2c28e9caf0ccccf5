/*
 * Runs the registration against a recording HTTP server and checks the exact requests, the id left
 * in the store and in secure storage, and what reached crash reporting. The tests share `known`,
 * the table `userServer` answers from, so seeding it before the run decides what the lookup finds.
 * `run` stores an optional id first, registers, then lets the background work finish before
 * anything is asserted. Client-made ids and Android ids have separate platform blocks; the failure
 * cases apply to both.
 */
import { keyUserId } from '../constants/storedValues';
import { crashReporting } from '../platform/crash';
import { secureStore } from '../platform/secure-store';
import { userSelector, type AppStore } from '../store';
import { setUtcOffsetSource } from '../utils/getUTCLocal';
import { messagingReady } from './messagingReady';
import { registerUser } from './registerUser';
import { expoFake } from '../../test/fakes';
import { describeOn } from '../../test/platforms';
import { pointApiAt, pointApiAtClosedPort, restoreApi } from '../../test/http/pointApiAt';
import {
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
} from '../../test/http/recordingServer';
import { makeStore } from '../../test/store';

/**
 * A version 4 UUID has a 4 opening its third group and 8, 9, a or b opening its fourth, as in
 * "-4c1e-9d6b-". Upper-case hex does not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ANDROID_ID = 'a1b2c3d4e5f60718';

// The server's user table: id → stored time-zone label.
let known: Map<string, string>;
let server: RecordingServer;
let app: AppStore;
let token: string;

function userServer(request: RecordedRequest) {
  // A lookup has no body, and JSON.parse('') would throw.
  const body: Record<string, string> = request.body ? JSON.parse(request.body) : {};
  switch (request.path) {
    case '/get-user': {
      const id = new URLSearchParams(request.query).get('userId') ?? '';
      const label = known.get(id);
      // Tested against undefined, so an id stored with an empty label would still count as known.
      // The 404 is what leads the registration on to a create.
      return label === undefined
        ? { status: 404, body: { error: 'user not found' } }
        : { status: 200, body: { id, utcTimezone: label } };
    }
    case '/create-user':
      known.set(body.userId, body.utcTimezone);
      return { status: 201, body: { id: body.userId, utcTimezone: body.utcTimezone } };
    case '/update-user':
      known.set(body.userId, body.utcTimezone);
      return { status: 200, body: { id: body.userId, utcTimezone: body.utcTimezone } };
    default:
      return { status: 404, body: { error: 'no route' } };
  }
}

/**
 * One line per user call: method, path, the looked-up id or the body. The browser's crash-report
 * stand-in posts to the same server (/dev/crash), unawaited; those are left out.
 */
function summary(newId?: string | null) {
  const userCalls = server.requests.filter(({ path }) => !path.startsWith('/dev/'));
  return userCalls.map(({ method, path, query, body }) => {
    // A call without a body is described by its query: a lookup of stored-id-77 becomes "GET
    // /get-user userId=stored-id-77".
    const detail = body || `userId=${new URLSearchParams(query).get('userId')}`;
    const line = `${method} ${path} ${detail}`;
    // A fresh UUID differs on every run, so each occurrence is swapped for NEW to give a line that
    // can be compared with fixed text.
    return newId ? line.split(newId).join('NEW') : line;
  });
}

/**
 * Bodies are compared as raw JSON text, so the field order here has to match the order in which
 * `registerUser` builds the object.
 */
const createBody = (userId: string, label = 'UTC+3') =>
  `POST /create-user {"userId":"${userId}","fcmToken":"${token}","utcTimezone":"${label}"}`;
const updateBody = (userId: string, label = 'UTC+3') =>
  `POST /update-user {"userId":"${userId}","utcTimezone":"${label}"}`;
const lookup = (userId: string) => `GET /get-user userId=${userId}`;

// The un-awaited secure-storage write and tagging settle on later turns.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const storedUserId = () => userSelector(app.getState()).userId;

let tagged: jest.SpyInstance;
let recorded: jest.SpyInstance;

beforeEach(async () => {
  known = new Map();
  server = await startRecordingServer(userServer);
  pointApiAt(server.url);
  app = makeStore().store;
  // An offset of 180 minutes gives the label "UTC+3", the default in `createBody` and
  // `updateBody`.
  setUtcOffsetSource(() => 180);
  expoFake.application.androidId = ANDROID_ID;
  // The browser stand-in keeps secure values in localStorage, which the fakes do not reset.
  await secureStore.deleteItem(keyUserId);
  token = await messagingReady.getToken();
  // Both spies call through to the real methods; they just note the calls until a test makes one
  // reject.
  tagged = jest.spyOn(crashReporting, 'setUserId');
  recorded = jest.spyOn(crashReporting, 'recordError');
});

afterEach(async () => {
  jest.restoreAllMocks();
  setUtcOffsetSource(null);
  restoreApi();
  await server.close();
});

async function run(stored?: string) {
  if (stored) await secureStore.setItem(keyUserId, stored);
  await registerUser(app.dispatch);
  // `registerUser` starts the save and the tag without awaiting them. Asserting straight after it
  // could miss the stored id or a save failure that is still to be recorded.
  await settle();
}

// The browser build takes the iOS rules: its project runs this block too.
describeOn('ios', 'web')('registration with a client-made id (iOS, web)', () => {
  it('first start: one create with a fresh UUID, then the id is stored, saved and tagged', async () => {
    await run();
    const id = storedUserId();
    expect(id).toMatch(UUID_V4);
    // The id was made a moment ago, so no lookup comes before the create.
    expect(summary(id)).toEqual([createBody('NEW')]);
    expect(await secureStore.getItem(keyUserId)).toBe(id);
    expect(tagged.mock.calls).toEqual([[id]]);
    expect(recorded).not.toHaveBeenCalled();
  });

  // `server` is the label held for the id before the run; undefined leaves the id out of the
  // table. The device reports UTC+3, so a held UTC+3 needs no update, while UTC+2 differs and is
  // replaced.
  it.each([
    {
      name: 'known with the same label: one lookup only',
      server: 'UTC+3',
      requests: (id: string) => [lookup(id)],
    },
    {
      name: 'known with a changed label: the lookup and one update',
      server: 'UTC+2',
      requests: (id: string) => [lookup(id), updateBody(id)],
    },
    {
      name: 'unknown to the server: the lookup, then a create with the stored id',
      server: undefined,
      requests: (id: string) => [lookup(id), createBody(id)],
    },
  ])('stored id $name', async ({ server: label, requests }) => {
    const id = 'b3d0c7e2-5f0a-4c1e-9d6b-2a8f1e4c7d90';
    if (label) known.set(id, label);
    await run(id);
    expect(summary()).toEqual(requests(id));
    expect(storedUserId()).toBe(id);
    // Under these rules a stored id is tagged whether or not the server knew it; on Android that
    // depends on the lookup.
    expect(tagged.mock.calls).toEqual([[id]]);
    expect(await secureStore.getItem(keyUserId)).toBe(id);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('first start with the server unreachable: the id is still saved and set', async () => {
    // `adoptNewId` awaits the create before it saves, tags and dispatches. The id can therefore
    // arrive only if the failed connection does not reject the create call; a rejection would also
    // show up in `recorded`.
    await pointApiAtClosedPort();
    await run();
    const id = storedUserId();
    expect(id).toMatch(UUID_V4);
    expect(await secureStore.getItem(keyUserId)).toBe(id);
    expect(tagged.mock.calls).toEqual([[id]]);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('a failed save is reported, and the run still sets the id', async () => {
    const failure = new Error('keychain locked');
    // The single rejection must hit the registration's own save, so `run` is called without an id:
    // seeding one would use it up.
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(failure);
    await run();
    expect(storedUserId()).toMatch(UUID_V4);
    expect(recorded.mock.calls).toEqual([[failure]]);
  });
});

describeOn('android')('registration with the Android ID', () => {
  it('first start, unknown Android ID: lookup, create, then set, tagged and saved', async () => {
    await run();
    expect(summary()).toEqual([lookup(ANDROID_ID), createBody(ANDROID_ID)]);
    expect(storedUserId()).toBe(ANDROID_ID);
    expect(tagged.mock.calls).toEqual([[ANDROID_ID]]);
    expect(await secureStore.getItem(keyUserId)).toBe(ANDROID_ID);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('first start, Android ID already known: no create, and the id is saved', async () => {
    // The held label differs from the device's UTC+3 on purpose: `adoptNewId` checks just whether
    // the id is known and does not compare labels.
    known.set(ANDROID_ID, 'UTC+2');
    await run();
    // No time-zone update on this path either.
    expect(summary()).toEqual([lookup(ANDROID_ID)]);
    expect(storedUserId()).toBe(ANDROID_ID);
    expect(tagged.mock.calls).toEqual([[ANDROID_ID]]);
    expect(await secureStore.getItem(keyUserId)).toBe(ANDROID_ID);
  });

  // `tags` varies by row because Android tags a stored id only when `confirmStoredId` reports that
  // the server did not know it.
  it.each([
    {
      name: 'known with the same label: one lookup, not tagged',
      server: 'UTC+3',
      requests: (id: string) => [lookup(id)],
      tags: [],
    },
    {
      name: 'known after the zone moved from UTC+2 to UTC+3: one update, not tagged',
      server: 'UTC+2',
      requests: (id: string) => [lookup(id), updateBody(id)],
      tags: [],
    },
    {
      name: 'unknown to the server: a create with the stored id, tagged',
      server: undefined,
      requests: (id: string) => [lookup(id), createBody(id)],
      tags: [['stored-id-77']],
    },
  ])('stored id $name', async ({ server: label, requests, tags }) => {
    // A stored id wins over the device's Android ID.
    const id = 'stored-id-77';
    if (label) known.set(id, label);
    await run(id);
    expect(summary()).toEqual(requests(id));
    expect(storedUserId()).toBe(id);
    expect(tagged.mock.calls).toEqual(tags);
    expect(recorded).not.toHaveBeenCalled();
  });

  it('an empty Android ID is refused rather than registered', async () => {
    // The check is reached only with no stored id, since a stored one returns earlier. The error
    // it throws is caught in `register`, which gives one record and no request.
    expoFake.application.androidId = '';
    await run();
    expect(summary()).toEqual([]);
    expect(storedUserId()).toBeNull();
    expect(recorded).toHaveBeenCalledTimes(1);
  });
});

describe('registration failures', () => {
  it('the push token failing: no server call, no id set, the failure recorded', async () => {
    const failure = new Error('messaging unavailable');
    // `beforeEach` already has its token, so this rejection falls on the request made by
    // `registerUser`, which comes before any storage read or server call.
    jest.spyOn(messagingReady, 'getToken').mockRejectedValueOnce(failure);
    await run();
    expect(summary()).toEqual([]);
    expect(storedUserId()).toBeNull();
    expect(await secureStore.getItem(keyUserId)).toBeNull();
    expect(recorded.mock.calls).toEqual([[failure]]);
  });

  it('a secure-storage read failing: no server call, no id set, the failure recorded', async () => {
    const failure = new Error('keystore unavailable');
    // Nothing is seeded, and the first read after this line is the registration's own lookup of
    // the stored id.
    jest.spyOn(secureStore, 'getItem').mockRejectedValueOnce(failure);
    await run();
    expect(summary()).toEqual([]);
    expect(storedUserId()).toBeNull();
    expect(recorded.mock.calls).toEqual([[failure]]);
  });

  // These are valid JSON answers with status 200, so the failure comes from their shape and not
  // from the transport or the parser.
  it.each([null, 'maintenance', 42])(
    'a lookup answered with %p (not an object) is recorded and sets nothing',
    async (answer) => {
      server.answer(() => ({ status: 200, body: answer }));
      // A stored id makes both platform rules start with a lookup; a first start with a
      // client-made id would go straight to the create.
      await run('stored-id-77');
      expect(summary()).toEqual([lookup('stored-id-77')]);
      expect(storedUserId()).toBeNull();
      expect(recorded).toHaveBeenCalledTimes(1);
      expect(recorded.mock.calls[0][0]).toBeInstanceOf(TypeError);
    },
  );

  it('a failed crash-report tag is dropped without a record', async () => {
    // A first start tags the id under both rules, so the rejection is used on each platform.
    jest.spyOn(crashReporting, 'setUserId').mockRejectedValueOnce(new Error('no crashlytics'));
    await run();
    expect(storedUserId()).not.toBeNull();
    expect(recorded).not.toHaveBeenCalled();
  });
});
