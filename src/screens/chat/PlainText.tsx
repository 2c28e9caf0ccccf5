import { StyleSheet } from 'react-native';

import { useI18n } from '../../i18n';
import { layout } from '../../platform/layout';
import { paragraphs } from '../../utils/textDirection';
import { paragraphText, paragraphWords } from './paragraphText';

/** Plain text, one paragraph per line, each in its own direction and language. */
export function PlainText({ text, alignRight }: { text: string; alignRight: boolean }) {
  const { language } = useI18n();
  return (
    <>
      {paragraphs(text).map((paragraph, index) => {
        const { lang, children } = paragraphWords(paragraph.text, language);
        return paragraphText({
          key: index,
          lang,
          direction: paragraph.direction,
          style: [styles.text, alignRight && styles.rightText],
          children: paragraph.text ? children : ' ',
        });
      })}
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: '#FFF', ...layout.messageText },
  rightText: { textAlign: 'right' },
});
