export { keyUserId } from './keyUserId';
export { Role, type RoleValue } from './Role';
export { ScreenNames, type ScreenName } from './ScreenNames';
export { settings, type Settings } from './settings';
export { SocketError, type SocketErrorText } from './SocketError';
export { REPLY_WAIT_AFTER_RECONNECT_MS, REPLY_WAIT_MS } from './replyWait';
