import { useEffect, useState } from 'react';
import {
  KeyboardController,
  KeyboardEvents,
  KeyboardProvider,
  useReanimatedKeyboardAnimation,
} from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { KeyboardService } from './types';

function KeyboardSpacer() {
  const { height } = useReanimatedKeyboardAnimation();
  const style = useAnimatedStyle(() => ({ height: Math.abs(height.value) }));
  return <Animated.View style={style} />;
}

// The library's own state hook turns visible as the keyboard starts to show but hidden only
// once it has gone; this follows the keyboard's start both ways.
function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(() => KeyboardController.isVisible());
  useEffect(() => {
    const subscriptions = [
      KeyboardEvents.addListener('keyboardWillShow', () => setVisible(true)),
      KeyboardEvents.addListener('keyboardWillHide', () => setVisible(false)),
      KeyboardEvents.addListener('keyboardDidHide', () => setVisible(false)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, []);
  return visible;
}

export const keyboard: KeyboardService = {
  KeyboardProvider,
  KeyboardSpacer,
  useKeyboardVisible,
  enterSends: () => false,
};
