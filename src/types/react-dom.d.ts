// The exports of the browser's renderer that the browser variants and their tests use.
declare module 'react-dom' {
  import type { ReactNode, ReactPortal } from 'react';

  export function flushSync<R>(run: () => R): R;
  export function createPortal(children: ReactNode, container: Element): ReactPortal;
}

// A test renders a navigator into the test's document.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}

// Node's server renderer: a test holds the browser's text elements to the kit's markup.
declare module 'react-dom/server.node' {
  import type { ReactNode } from 'react';

  export function renderToStaticMarkup(element: ReactNode): string;
}
