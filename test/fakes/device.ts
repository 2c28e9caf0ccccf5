// In-memory stand-ins for the device's application state, colour scheme and keyboard
// visibility; tests drive `deviceFake` (e.g. `deviceFake.setAppState('background')`).
import type React from 'react';

type AppStateValue = 'active' | 'inactive' | 'background';
type ColorScheme = 'light' | 'dark' | null;

const appStateListeners = new Set<(state: AppStateValue) => void>();
const schemeListeners = new Set<() => void>();
const keyboardListeners = new Set<() => void>();

export const deviceFake = {
  appState: 'active' as AppStateValue,
  colorScheme: 'light' as ColorScheme,
  keyboardVisible: false,
  /** Number of application-state listeners currently registered. */
  get appStateListenerCount() {
    return appStateListeners.size;
  },
  setAppState(next: AppStateValue) {
    deviceFake.appState = next;
    for (const listener of [...appStateListeners]) listener(next);
  },
  setColorScheme(next: ColorScheme) {
    deviceFake.colorScheme = next;
    for (const listener of [...schemeListeners]) listener();
  },
  setKeyboardVisible(next: boolean) {
    deviceFake.keyboardVisible = next;
    for (const listener of [...keyboardListeners]) listener();
  },
  reset() {
    deviceFake.appState = 'active';
    deviceFake.colorScheme = 'light';
    deviceFake.keyboardVisible = false;
    appStateListeners.clear();
    schemeListeners.clear();
    keyboardListeners.clear();
  },
};

export const appStateModule = {
  __esModule: true,
  default: {
    get currentState() {
      return deviceFake.appState;
    },
    addEventListener(type: string, listener: (state: AppStateValue) => void) {
      if (type === 'change') appStateListeners.add(listener);
      return { remove: () => appStateListeners.delete(listener) };
    },
  },
};

function subscribe(listeners: Set<() => void>) {
  return (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
}

export const useColorSchemeModule = {
  __esModule: true,
  default: function useColorScheme(): ColorScheme {
    const { useSyncExternalStore } = jest.requireActual<typeof React>('react');
    return useSyncExternalStore(subscribe(schemeListeners), () => deviceFake.colorScheme);
  },
};

interface KeyboardStateLike {
  isVisible: boolean;
  height: number;
}

/** The library's own Jest mock, with the keyboard state driven by `deviceFake`. */
export function keyboardControllerModule() {
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  const { useSyncExternalStore } = jest.requireActual<typeof React>('react');
  const read = (): KeyboardStateLike => ({
    isVisible: deviceFake.keyboardVisible,
    height: deviceFake.keyboardVisible ? 300 : 0,
  });
  return {
    ...mock,
    useKeyboardState: <T>(selector?: (state: KeyboardStateLike) => T) => {
      const visible = useSyncExternalStore(
        subscribe(keyboardListeners),
        () => deviceFake.keyboardVisible,
      );
      const state = { ...read(), isVisible: visible };
      return selector ? selector(state) : state;
    },
  };
}
