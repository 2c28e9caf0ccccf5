export {
  api,
  clientInfo,
  HttpError,
  isHttpError,
  REQUEST_TIMEOUT_MS,
  type HttpErrorCode,
  type HttpResponse,
  type QueryParams,
} from './client';
export {
  createUserApi,
  deleteUserAccountApi,
  getUserApi,
  SERVER_UNAVAILABLE,
  updateUserApi,
  type ApiOutcome,
  type CreateUserRecord,
  type LookupErrorRecord,
  type UpdateUserRecord,
} from './userApi';
export { hasUserId, toUserRecord, type UserRecord } from './userRecord';
