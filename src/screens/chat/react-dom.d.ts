// The exports of the browser's renderer that the chat's browser variants use.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function flushSync<R>(run: () => R): R;
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}
