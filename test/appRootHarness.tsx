// Renders the real root over its own store and the in-memory storage, with the tasks that
// other modules own replaced by recorders, so root tests see what the root starts and when.
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { AppRoot } from '../src/root/AppRoot';
import { makeStore } from './store';

export { startupCalls } from './startupCalls';

export function renderApp() {
  const { store, persistor } = makeStore();
  const result = render(<AppRoot store={store} persistor={persistor} />);
  return { ...result, store, persistor };
}

export const statusBarStyle = () =>
  screen.UNSAFE_getByType(StatusBar).props.barStyle as 'light-content' | 'dark-content';
