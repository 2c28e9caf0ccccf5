// In-memory stand-ins for the device's application state, colour scheme and keyboard
// visibility; tests drive `deviceFake` (e.g. `deviceFake.setAppState('background')`).
import type React from 'react';

type AppStateValue = 'active' | 'inactive' | 'background';
type ColorScheme = 'light' | 'dark' | null;

const appStateListeners = new Set<(state: AppStateValue) => void>();
const schemeListeners = new Set<() => void>();
const keyboardListeners = new Set<() => void>();
type KeyboardEventName =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';
const keyboardEventListeners = new Map<string, Set<() => void>>();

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
  /** The keyboard shows or hides, with both of the library's events for that change. */
  setKeyboardVisible(next: boolean) {
    if (next) {
      deviceFake.keyboardEvent('keyboardWillShow');
      deviceFake.keyboardEvent('keyboardDidShow');
    } else {
      deviceFake.keyboardEvent('keyboardWillHide');
      deviceFake.keyboardEvent('keyboardDidHide');
    }
  },
  /** One keyboard event as the library reports it; it flips visibility as the library does. */
  keyboardEvent(name: KeyboardEventName) {
    if (name === 'keyboardWillShow' || name === 'keyboardDidHide') {
      deviceFake.keyboardVisible = name === 'keyboardWillShow';
      for (const listener of [...keyboardListeners]) listener();
    }
    for (const listener of [...(keyboardEventListeners.get(name) ?? [])]) listener();
  },
  reset() {
    deviceFake.appState = 'active';
    deviceFake.colorScheme = 'light';
    deviceFake.keyboardVisible = false;
    appStateListeners.clear();
    schemeListeners.clear();
    keyboardListeners.clear();
    keyboardEventListeners.clear();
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
    KeyboardController: { ...mock.KeyboardController, isVisible: () => deviceFake.keyboardVisible },
    KeyboardEvents: {
      addListener(name: string, listener: () => void) {
        const listeners = keyboardEventListeners.get(name) ?? new Set();
        keyboardEventListeners.set(name, listeners);
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      },
    },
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
