// The exports of the browser's renderer that the chat's browser variants use.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function flushSync<R>(run: () => R): R;
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}

// Node's server renderer: a test holds the browser's text elements to the kit's markup.
declare module 'react-dom/server.node' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(element: ReactNode): string;
}
