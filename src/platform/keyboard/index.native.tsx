// The keyboard through React Native's own events. iOS reports the start of each change
// (keyboardWillShow / WillHide, with the animation's duration and curve) and its end; Android
// reports only the end (keyboardDidShow / DidHide). Listening to all four follows the earliest
// event each phone sends.
import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  Platform,
  View,
  type KeyboardEvent,
  type KeyboardEventName,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KeyboardService } from './types';

const SHOWN: KeyboardEventName[] = ['keyboardWillShow', 'keyboardDidShow'];
const HIDDEN: KeyboardEventName[] = ['keyboardWillHide', 'keyboardDidHide'];

// Android's own keyboard animation takes about this long; its events carry no duration.
const ANDROID_DURATION_MS = 250;

function onKeyboard(listener: (shown: boolean, event: KeyboardEvent) => void): () => void {
  const subscriptions = [
    ...SHOWN.map((name) => Keyboard.addListener(name, (event) => listener(true, event))),
    ...HIDDEN.map((name) => Keyboard.addListener(name, (event) => listener(false, event))),
  ];
  return () => subscriptions.forEach((subscription) => subscription.remove());
}

function animate(event: KeyboardEvent): void {
  if (Platform.OS === 'ios') Keyboard.scheduleLayoutAnimation(event);
  else LayoutAnimation.configureNext(LayoutAnimation.create(ANDROID_DURATION_MS, 'easeInEaseOut'));
}

/**
 * Android draws edge to edge, so the window does not shrink for the keyboard; its events give the
 * keyboard's height above the navigation bar, which the bottom inset adds back.
 */
function spaceFor(keyboardHeight: number, bottomInset: number): number {
  if (keyboardHeight <= 0) return 0;
  return Platform.OS === 'android' ? keyboardHeight + bottomInset : keyboardHeight;
}

function KeyboardSpacer() {
  const { bottom } = useSafeAreaInsets();
  const [keyboardHeight, setKeyboardHeight] = useState(() =>
    Keyboard.isVisible() ? (Keyboard.metrics()?.height ?? 0) : 0,
  );
  const current = useRef(keyboardHeight);
  useEffect(
    () =>
      onKeyboard((shown, event) => {
        const next = shown ? event.endCoordinates.height : 0;
        // iOS sends each change twice (its start and its end): animate only the first.
        if (next === current.current) return;
        current.current = next;
        animate(event);
        setKeyboardHeight(next);
      }),
    [],
  );
  return <View style={{ height: spaceFor(keyboardHeight, bottom) }} />;
}

// Visible from the keyboard's start to show, hidden from its start to hide.
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => Keyboard.isVisible());
  useEffect(() => onKeyboard((shown) => setVisible(shown)), []);
  return visible;
}

export const keyboard: KeyboardService = {
  KeyboardSpacer,
  useKeyboardVisible,
  enterSends: () => false,
};
