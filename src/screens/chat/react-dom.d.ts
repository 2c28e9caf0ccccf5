// The one export of the browser's renderer that the chat's browser variant uses.
declare module 'react-dom' {
  export function flushSync<R>(run: () => R): R;
}
