// The bubble's shape and colours, shared by every kind of bubble.
import { StyleSheet } from 'react-native';

export const bubbleStyles = StyleSheet.create({
  bubble: { borderRadius: 10 },
  user: { backgroundColor: '#4D4D68', alignSelf: 'flex-end' },
  other: { backgroundColor: '#737173', alignSelf: 'flex-start' },
  padded: { padding: 10, marginHorizontal: 10, marginVertical: 5 },
  margins: { marginHorizontal: 10, marginVertical: 5 },
  wide: { width: '85%' },
  limited: { maxWidth: '85%' },
});
