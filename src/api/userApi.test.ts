/*
 * Sends the user calls through the real client to a recording server and checks the requests as
 * they arrive, then the results the caller sees. Failures are the main difference between the
 * calls: getUserApi turns them into a lookup error record, createUserApi and updateUserApi resolve
 * with the error, and deleteUserAccountApi rejects. The API's address is shared state, so it is
 * pointed at a fresh server before each test and restored afterwards.
 */
import { createUserApi, deleteUserAccountApi, getUserApi, updateUserApi } from '.';
import { deviceInfo } from '../platform/device-info';
import { startRecordingServer, type RecordingServer } from '../../test/http/recordingServer';
import { pointApiAt, pointApiAtClosedPort, restoreApi } from '../../test/http/pointApiAt';

/**
 * Taken from the same source as the client's own values, so the expected queries hold on whichever
 * platform the tests run as. They are compared unencoded, so neither may contain a character that
 * needs escaping.
 */
const platform = deviceInfo.osName;
const appVersion = deviceInfo.appVersion;

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
  pointApiAt(server.url);
});

afterEach(async () => {
  restoreApi();
  await server.close();
});

describe('user REST calls on the wire', () => {
  // Queries and bodies are compared as raw text, so order counts: createUserApi sends platform
  // before appVersion, the other three send appVersion first. An empty body means the call passed
  // none.
  it.each([
    {
      name: 'createUserApi',
      call: () => createUserApi({ userId: 'u-1', fcmToken: 'tok', utcTimezone: 'UTC+3' }),
      path: '/create-user',
      method: 'POST',
      query: `platform=${platform}&appVersion=${appVersion}`,
      body: '{"userId":"u-1","fcmToken":"tok","utcTimezone":"UTC+3"}',
    },
    {
      name: 'getUserApi',
      call: () => getUserApi('u-1'),
      path: '/get-user',
      method: 'GET',
      query: `userId=u-1&appVersion=${appVersion}&platform=${platform}`,
      body: '',
    },
    {
      name: 'updateUserApi',
      call: () => updateUserApi({ userId: 'u-1', utcTimezone: 'UTC-5' }),
      path: '/update-user',
      method: 'POST',
      query: `appVersion=${appVersion}&platform=${platform}`,
      body: '{"userId":"u-1","utcTimezone":"UTC-5"}',
    },
    {
      name: 'deleteUserAccountApi',
      call: () => deleteUserAccountApi('u-1'),
      path: '/delete-user',
      method: 'POST',
      query: `userId=u-1&appVersion=${appVersion}&platform=${platform}`,
      body: '',
    },
  ])('$name sends its path, query order and body', async ({ call, name: _name, ...expected }) => {
    await call();
    // With call and name taken out, the rest of the row has exactly the fields of a recorded
    // request. Comparing the whole list also shows that one call sends one request.
    expect(server.requests).toEqual([expected]);
  });

  it('keeps the field order whatever order the caller built the record in', async () => {
    // The record is built in reverse on purpose: createUserApi copies the fields into a new
    // object, and that object sets the order in the JSON.
    await createUserApi({ utcTimezone: 'UTC+0', fcmToken: 't', userId: 'u' });
    expect(server.requests[0].body).toBe('{"userId":"u","fcmToken":"t","utcTimezone":"UTC+0"}');
  });

  it('encodes ids that would break the query string', async () => {
    await getUserApi('a&b=c d');
    // Either encoding of a space is accepted, but & and = must be escaped, or the id would end
    // early and add a parameter of its own.
    expect(server.requests[0].query).toMatch(/^userId=a%26b%3Dc(\+|%20)d&appVersion=/);
  });

  it('asks about a missing user id with an empty userId', async () => {
    // A null id becomes an empty string, so the parameter stays in the query instead of being
    // dropped or sent as the word null.
    await deleteUserAccountApi(null);
    expect(server.requests[0].query).toBe(`userId=&appVersion=${appVersion}&platform=${platform}`);
  });
});

describe('getUserApi answers', () => {
  it('returns the body of a found user', async () => {
    // The extra field must come through, because getUserApi hands back the body without checking
    // or trimming it.
    server.answer(() => ({ status: 200, body: { id: 'u-1', utcTimezone: 'UTC+2', extra: 1 } }));
    await expect(getUserApi('u-1')).resolves.toEqual({ id: 'u-1', utcTimezone: 'UTC+2', extra: 1 });
  });

  // The server's status is kept only when the body is an object with a filled error or message.
  // The 400 row has only a message, so its status stays but no text is copied. The 503 row has an
  // empty error, which counts as unfilled, so it becomes the general 500 record.
  it.each([
    {
      reply: { status: 404, body: { error: 'User not found' } },
      expected: { statusCode: 404, errorMessage: 'User not found' },
    },
    {
      reply: { status: 400, body: { message: 'Bad id' } },
      expected: { statusCode: 400, errorMessage: undefined },
    },
    {
      reply: { status: 500, body: { detail: 'boom' } },
      expected: { statusCode: 500, errorMessage: 'Server unavailable' },
    },
    {
      reply: { status: 503, body: { error: '' } },
      expected: { statusCode: 500, errorMessage: 'Server unavailable' },
    },
    { reply: { status: 502 }, expected: { statusCode: 500, errorMessage: 'Server unavailable' } },
  ])(
    'maps HTTP $reply.status $reply.body to a lookup error record',
    async ({ reply, expected }) => {
      server.answer(() => reply);
      const result = await getUserApi('u-1');
      expect(result).toEqual(expected);
      // Callers recognise a found user by its id, so a failure record must not have one.
      expect(result).not.toHaveProperty('id');
    },
  );

  it('maps a timeout to "Server unavailable"', async () => {
    // The clock is real here, so the timeout is cut to 50 ms to keep the test short.
    pointApiAt(server.url, 50);
    server.answer(() => 'hang');
    await expect(getUserApi('u-1')).resolves.toEqual({
      statusCode: 500,
      errorMessage: 'Server unavailable',
    });
    // A timed-out lookup is not sent again.
    expect(server.requests).toHaveLength(1);
  });

  it('maps an unreachable server to "Server unavailable"', async () => {
    await pointApiAtClosedPort();
    await expect(getUserApi('u-1')).resolves.toEqual({
      statusCode: 500,
      errorMessage: 'Server unavailable',
    });
  });
});

describe('failures of the other calls', () => {
  it('create and update return against an unreachable server instead of throwing', async () => {
    await pointApiAtClosedPort();
    // The promise must resolve, with the error as its value; a rejection would fail here.
    await expect(
      createUserApi({ userId: 'u', fcmToken: 't', utcTimezone: 'UTC+0' }),
    ).resolves.toBeInstanceOf(Error);
    await expect(updateUserApi({ userId: 'u', utcTimezone: 'UTC+0' })).resolves.toBeInstanceOf(
      Error,
    );
  });

  it('create and update return a refusal as their result', async () => {
    // A refusal does have a response, but these two calls still return the error itself, not the
    // response inside it.
    server.answer(() => ({ status: 500, body: { error: 'db down' } }));
    await expect(
      createUserApi({ userId: 'u', fcmToken: 't', utcTimezone: 'UTC+0' }),
    ).resolves.toBeInstanceOf(Error);
    await expect(updateUserApi({ userId: 'u', utcTimezone: 'UTC+0' })).resolves.toBeInstanceOf(
      Error,
    );
  });

  it('deletion returns the response and raises a refusal or an unreachable server', async () => {
    server.answer(() => ({ status: 200, body: { deleted: true } }));
    await expect(deleteUserAccountApi('u-1')).resolves.toMatchObject({
      status: 200,
      data: { deleted: true },
    });
    // The new answer replaces the first one for the next request.
    server.answer(() => ({ status: 404, body: { error: 'User not found' } }));
    // The rejection is the client's own error, so the caller can still read the server's status
    // from it.
    await expect(deleteUserAccountApi('u-1')).rejects.toMatchObject({ response: { status: 404 } });
    await pointApiAtClosedPort();
    await expect(deleteUserAccountApi('u-1')).rejects.toThrow();
  });
});
