export { api, clientInfo, REQUEST_TIMEOUT_MS } from './client';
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
