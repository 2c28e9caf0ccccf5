// The REST user API the app registers its device with. Every request carries `platform` and
// `appVersion` as query parameters; `userId` is a query parameter on lookup and deletion and a
// body field on create and update. Bad input answers 400 with an `error` text, never a crash.
import type { IncomingMessage, ServerResponse } from 'http';

import { asObject, HttpError, queryOf, readJson, requireText, sendJson } from './http';
import type { ReceivedLog } from './log';
import type { UserRecord, UserStore } from './users';

export interface RestDeps {
  users: UserStore;
  log: ReceivedLog;
  maxJsonBodyBytes: number;
  now: () => Date;
  /** Called after a user's record is removed (the chat drops its connections). */
  onUserDeleted: (userId: string) => void;
}

const routes: Record<string, 'GET' | 'POST'> = {
  '/create-user': 'POST',
  '/get-user': 'GET',
  '/update-user': 'POST',
  '/delete-user': 'POST',
};

const userNotFound = 'user not found';

function view(record: UserRecord) {
  return {
    id: record.id,
    utcTimezone: record.utcTimezone,
    platform: record.platform,
    appVersion: record.appVersion,
    createdAt: record.createdAt,
    updatedAt: record.updatedAt,
  };
}

/** Answers the request if its path is one of the REST calls; returns false otherwise. */
export async function handleRest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: RestDeps,
): Promise<boolean> {
  const method = routes[url.pathname];
  if (!method) return false;
  const query = queryOf(url);
  let body: unknown;
  try {
    if (req.method !== method) {
      deps.log.add({ kind: 'rest', method: req.method ?? '', path: url.pathname, query, body });
      res.setHeader('Allow', method);
      throw new HttpError(405, `${url.pathname} takes ${method}`);
    }
    try {
      body = method === 'POST' ? await readJson(req, deps.maxJsonBodyBytes) : undefined;
    } finally {
      deps.log.add({ kind: 'rest', method, path: url.pathname, query, body });
    }
    const platform = requireText(query, 'platform', 'query parameter', 32);
    const appVersion = requireText(query, 'appVersion', 'query parameter', 64);
    const now = deps.now().toISOString();

    switch (url.pathname) {
      case '/create-user': {
        const fields = asObject(body, 'body');
        const userId = requireText(fields, 'userId', 'in the body', 256);
        const fcmToken = requireText(fields, 'fcmToken', 'in the body', 4096);
        const utcTimezone = requireText(fields, 'utcTimezone', 'in the body', 32);
        const existing = deps.users.get(userId);
        // The id is the only credential: a second create must not let anyone who knows an id
        // replace its push token. The stored record stands (the app ignores the answer).
        if (existing) {
          sendJson(res, 200, view(existing));
          return true;
        }
        const record: UserRecord = {
          id: userId,
          utcTimezone,
          fcmToken,
          platform,
          appVersion,
          createdAt: now,
          updatedAt: now,
        };
        await deps.users.put(record);
        sendJson(res, 201, view(record));
        return true;
      }
      case '/get-user': {
        const userId = requireText(query, 'userId', 'query parameter', 256);
        const record = deps.users.get(userId);
        if (!record) throw new HttpError(404, userNotFound);
        sendJson(res, 200, view(record));
        return true;
      }
      case '/update-user': {
        const fields = asObject(body, 'body');
        const userId = requireText(fields, 'userId', 'in the body', 256);
        const utcTimezone = requireText(fields, 'utcTimezone', 'in the body', 32);
        const existing = deps.users.get(userId);
        if (!existing) throw new HttpError(404, userNotFound);
        const record = { ...existing, utcTimezone, platform, appVersion, updatedAt: now };
        await deps.users.put(record);
        sendJson(res, 200, view(record));
        return true;
      }
      default: {
        const userId = requireText(query, 'userId', 'query parameter', 256);
        // Deleting a record the server does not hold succeeds, so the app can always wipe its data.
        const deleted = await deps.users.delete(userId);
        if (deleted) deps.onUserDeleted(userId);
        sendJson(res, 200, { id: userId, deleted });
        return true;
      }
    }
  } catch (error) {
    if (error instanceof HttpError) {
      sendJson(res, error.status, { error: error.message });
      return true;
    }
    throw error;
  }
}
