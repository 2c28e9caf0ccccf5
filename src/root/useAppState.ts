import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

const subscribe = (onChange: () => void) => {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
};
const read = () => AppState.currentState;

/** The application state as root state: every change updates the root and what it provides. */
export function useAppState(): AppStateStatus {
  return useSyncExternalStore(subscribe, read);
}
