export { keyUserId } from './keyUserId';
export { Role, type RoleValue } from './Role';
export { ScreenNames, type ScreenName } from './ScreenNames';
export { settings, type Settings } from './settings';
export { SocketError, type SocketErrorText } from './SocketError';
