import {
  KeyboardProvider,
  useKeyboardState,
  useReanimatedKeyboardAnimation,
} from 'react-native-keyboard-controller';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import type { KeyboardService } from './types';

function KeyboardSpacer() {
  const { height } = useReanimatedKeyboardAnimation();
  const style = useAnimatedStyle(() => ({ height: Math.abs(height.value) }));
  return <Animated.View style={style} />;
}

export const keyboard: KeyboardService = {
  KeyboardProvider,
  KeyboardSpacer,
  useKeyboardVisible: () => useKeyboardState((state) => state.isVisible),
  enterSends: () => false,
};
