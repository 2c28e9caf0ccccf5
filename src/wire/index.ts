// What travels between the app and the server, and the checks of what arrives.
export * from './checks';
export * from './events';
export * from './push';
