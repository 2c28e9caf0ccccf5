// REST calls on the user record. Query parameters and body fields are built in the order the
// server's interface lists them; answers are outside input and stay `unknown` until checked.
import { settings } from '../constants/settings';
import { isPlainObject } from '../wire';
import { api, clientInfo, isHttpError, type HttpResponse } from './client';

export interface CreateUserRecord {
  userId: string;
  fcmToken: string;
  utcTimezone: string;
}

export interface UpdateUserRecord {
  userId: string;
  utcTimezone: string;
}

/** What `getUserApi` yields instead of a user record when the lookup fails. */
export interface LookupErrorRecord {
  statusCode: number;
  errorMessage?: string;
}

export const SERVER_UNAVAILABLE = 'Server unavailable';

/** A call that swallows its failure hands it back as its result instead. */
export type ApiOutcome = HttpResponse | Error;

const endpoint = (path: string) => `${settings.BASE_URL}${path}`;

const asError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(String(value));

const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

function lookupFailure(error: unknown): LookupErrorRecord {
  const response = isHttpError(error) ? error.response : undefined;
  const body: unknown = response?.data;
  if (response && isPlainObject(body) && (isFilled(body.error) || isFilled(body.message))) {
    return {
      statusCode: response.status,
      errorMessage: typeof body.error === 'string' ? body.error : undefined,
    };
  }
  return { statusCode: 500, errorMessage: SERVER_UNAVAILABLE };
}

/** The server's response, or the failure as the result: registration goes on either way. */
export async function createUserApi(record: CreateUserRecord): Promise<ApiOutcome> {
  try {
    const body = {
      userId: record.userId,
      fcmToken: record.fcmToken,
      utcTimezone: record.utcTimezone,
    };
    return await api.post(endpoint('/create-user'), body, {
      platform: clientInfo.platform,
      appVersion: clientInfo.appVersion,
    });
  } catch (error) {
    return asError(error);
  }
}

/** The answer's body (unchecked), or a lookup error record; never throws. */
export async function getUserApi(userId: string): Promise<unknown> {
  try {
    const response = await api.get(endpoint('/get-user'), {
      userId,
      appVersion: clientInfo.appVersion,
      platform: clientInfo.platform,
    });
    return response.data;
  } catch (error) {
    return lookupFailure(error);
  }
}

/** The server's response, or the failure as the result. */
export async function updateUserApi(record: UpdateUserRecord): Promise<ApiOutcome> {
  try {
    const body = { userId: record.userId, utcTimezone: record.utcTimezone };
    return await api.post(endpoint('/update-user'), body, {
      appVersion: clientInfo.appVersion,
      platform: clientInfo.platform,
    });
  } catch (error) {
    return asError(error);
  }
}

/**
 * The only call whose failure reaches the caller. Without a user id the request still goes out
 * with an empty `userId` and the server's answer decides.
 */
export async function deleteUserAccountApi(userId: string | null): Promise<HttpResponse> {
  return api.post(endpoint('/delete-user'), undefined, {
    userId: userId ?? '',
    appVersion: clientInfo.appVersion,
    platform: clientInfo.platform,
  });
}
