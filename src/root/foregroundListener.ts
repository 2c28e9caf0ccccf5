import { AppState, type AppStateStatus } from 'react-native';

/** Runs `onReturn` on every change from inactive or background to active; returns the remover. */
export function startForegroundListener(onReturn: () => void): () => void {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if ((previous === 'inactive' || previous === 'background') && next === 'active') onReturn();
    previous = next;
  });
  return () => subscription.remove();
}
