// In-memory stand-ins for the device's application state and colour scheme, and the native side
// of the keyboard events; tests drive `deviceFake` (e.g. `deviceFake.setAppState('background')`).
import type React from 'react';
import type * as ReactNative from 'react-native';

type AppStateValue = 'active' | 'inactive' | 'background';
type ColorScheme = 'light' | 'dark' | null;

const appStateListeners = new Set<(state: AppStateValue) => void>();
const schemeListeners = new Set<() => void>();
type KeyboardEventName =
  'keyboardWillShow' | 'keyboardDidShow' | 'keyboardWillHide' | 'keyboardDidHide';

/** The keyboard's height in the events, as a phone's keyboard is about this tall. */
export const KEYBOARD_HEIGHT = 300;
const WINDOW = { width: 390, height: 844 };

/** What the native keyboard observer sends with each event (iOS adds a duration and curve). */
function keyboardPayload(name: KeyboardEventName) {
  const shown = name === 'keyboardWillShow' || name === 'keyboardDidShow';
  const height = shown ? KEYBOARD_HEIGHT : 0;
  const frame = { screenX: 0, width: WINDOW.width };
  return {
    duration: name.startsWith('keyboardWill') ? 250 : 0,
    easing: 'keyboard',
    endCoordinates: { ...frame, height, screenY: WINDOW.height - height },
    startCoordinates: { ...frame, height: KEYBOARD_HEIGHT - height, screenY: WINDOW.height },
    isEventFromThisApp: true,
  };
}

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
  /** The keyboard shows or hides, with both of iOS's events for that change. */
  setKeyboardVisible(next: boolean) {
    if (next) {
      deviceFake.keyboardEvent('keyboardWillShow');
      deviceFake.keyboardEvent('keyboardDidShow');
    } else {
      deviceFake.keyboardEvent('keyboardWillHide');
      deviceFake.keyboardEvent('keyboardDidHide');
    }
  },
  /**
   * One keyboard event as the native side sends it to React Native's `Keyboard` (Android sends
   * only the Did events).
   */
  keyboardEvent(name: KeyboardEventName) {
    deviceFake.keyboardVisible = name === 'keyboardWillShow' || name === 'keyboardDidShow';
    const { DeviceEventEmitter } = jest.requireActual<typeof ReactNative>('react-native');
    DeviceEventEmitter.emit(name, keyboardPayload(name));
  },
  reset() {
    deviceFake.appState = 'active';
    deviceFake.colorScheme = 'light';
    // React Native's Keyboard keeps the last Did event: a test that left it shown hides it.
    if (deviceFake.keyboardVisible) deviceFake.keyboardEvent('keyboardDidHide');
    appStateListeners.clear();
    schemeListeners.clear();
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
