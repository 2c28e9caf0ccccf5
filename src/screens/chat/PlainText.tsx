import { StyleSheet, Text } from 'react-native';

import { layout } from '../../platform/layout';
import { paragraphs } from '../../utils/textDirection';
import { directionStyles, wrapStyle } from './directionStyles';

/** Plain text, one paragraph per line, each in its own direction. */
export function PlainText({ text, alignRight }: { text: string; alignRight: boolean }) {
  return (
    <>
      {paragraphs(text).map((paragraph, index) => (
        <Text
          key={index}
          selectable
          style={[
            styles.text,
            directionStyles[paragraph.direction],
            alignRight && styles.rightText,
            wrapStyle.anywhere,
          ]}
        >
          {paragraph.text || ' '}
        </Text>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: '#FFF', ...layout.messageText },
  rightText: { textAlign: 'right' },
});
