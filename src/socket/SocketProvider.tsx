import type { ReactNode } from 'react';

// Placeholder until the chat connection is built: children see the context's default value.
export function SocketProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
