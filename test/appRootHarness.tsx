// Renders the real root over its own store and the in-memory storage. `serveTheRoot()` gives each
// test a reference server of its own, so the real start-up tasks register and connect there.
import { cleanup, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { startServer, type RunningServer } from '../server';
import { AppRoot } from '../src/root/AppRoot';
import { pointAppAt, restoreApp } from './http/pointApiAt';
import { makeStore } from './store';

export function renderApp() {
  const { store, persistor, persistence } = makeStore();
  const result = render(<AppRoot store={store} persistor={persistor} persistence={persistence} />);
  return { ...result, store, persistor, persistence };
}

/** Registers hooks that point REST and chat at a fresh reference server for every test. */
export function serveTheRoot(): { server: () => RunningServer } {
  let server: RunningServer | undefined;
  beforeEach(async () => {
    server = await startServer({ port: 0, host: '127.0.0.1' });
    pointAppAt(server);
  });
  afterEach(async () => {
    // The root closes its chat connection when it unmounts.
    cleanup();
    restoreApp();
    await server?.close();
  });
  return { server: () => server! };
}

export const statusBarStyle = () =>
  screen.UNSAFE_getByType(StatusBar).props.barStyle as 'light-content' | 'dark-content';
