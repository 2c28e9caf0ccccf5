// Renders the real root over its own store and the in-memory storage, with the tasks that
// other modules own replaced by recorders, so root tests see what the root starts and when.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { AppRoot } from '../src/app/AppRoot';
import { createAppStore } from '../src/store/store';

export { startupCalls } from './startupCalls';

export function renderApp() {
  const { store, persistor, persistence } = createAppStore(AsyncStorage);
  const result = render(<AppRoot store={store} persistor={persistor} persistence={persistence} />);
  return { ...result, store, persistor, persistence };
}

export const statusBarStyle = () =>
  screen.UNSAFE_getByType(StatusBar).props.barStyle as 'light-content' | 'dark-content';
