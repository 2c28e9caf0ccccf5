// Loaded before the root mounts: the push module registers its background handler on load.
import '../services/notifications';

import { persistence, persistor, store } from '../store';
import { AppRoot } from './AppRoot';

export function App() {
  return <AppRoot store={store} persistor={persistor} persistence={persistence} />;
}
