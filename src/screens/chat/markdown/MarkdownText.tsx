// Draws an assistant reply's markdown with React Native views. Every block takes its own writing
// direction; tables become one card per row so they read on a 320-unit screen; links open only
// http and https through the links service; images are never loaded, their words stay.
import type { Token, Tokens } from 'marked';
import {
  Fragment,
  memo,
  use,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { type GestureResponderEvent, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { LanguageCode } from '../../../constants/languages';
import { ChatContext } from '../../../conversation/ChatContext';
import { useI18n, useT } from '../../../i18n';
import { links } from '../../../platform/links';
import { layout } from '../../../platform/layout';
import { log } from '../../../utils/log';
import { textDirection, type TextDirection } from '../../../utils/textDirection';
import { layoutDirection } from '../directionStyles';
import { languageSpans, paragraphLanguage, paragraphText } from '../paragraphText';
import { loadedLexer, loadLexer } from './lexer';
import { childTokens, hasMarkup, inlineText, safeLinkUrl } from './parseMarkdown';
import { replyTokens, spokenReplyOf } from './replyTokens';

function openLink(url: string, event: GestureResponderEvent) {
  // On the web the link is a real anchor (keyboard, context menu); the service opens it instead.
  event?.preventDefault?.();
  links.openURL(url).catch((err: unknown) => log('link not opened', err));
}

function Link({ url, children }: { url: string; children: ReactNode }) {
  const t = useT();
  const webAnchor = { href: url } as object;
  return (
    <Text
      role="link"
      style={styles.link}
      onPress={(event) => openLink(url, event)}
      accessibilityHint={t('message.linkHint')}
      {...webAnchor}
    >
      {children}
    </Text>
  );
}

/** The paragraph's language and the interface's: a run of another language gets its own span. */
interface Languages {
  lang: LanguageCode;
  ui: LanguageCode;
}

function inline(tokens: Token[] | undefined, langs: Languages): ReactNode[] {
  if (!tokens) return [];
  const words = (text: string) => languageSpans(text, langs.lang, langs.ui);
  return tokens.map((token, index) => {
    switch (token.type) {
      case 'strong':
        return (
          <Text key={index} style={styles.strong}>
            {inline(token.tokens, langs)}
          </Text>
        );
      case 'em':
        return (
          <Text key={index} style={styles.em}>
            {inline(token.tokens, langs)}
          </Text>
        );
      case 'del':
        return (
          <Text key={index} style={styles.del}>
            {inline(token.tokens, langs)}
          </Text>
        );
      case 'codespan':
        return (
          <Text key={index} style={styles.inlineCode}>
            {(token as Tokens.Codespan).text}
          </Text>
        );
      case 'link': {
        const url = safeLinkUrl((token as Tokens.Link).href);
        const words = inline(token.tokens, langs);
        return url ? (
          <Link key={index} url={url}>
            {words}
          </Link>
        ) : (
          <Fragment key={index}>{words}</Fragment>
        );
      }
      case 'image':
        // Nothing is fetched because a reply names it.
        return words((token as Tokens.Image).text);
      case 'br':
        return '\n';
      case 'html':
        return words(token.raw);
      case 'text':
        return token.tokens ? (
          <Fragment key={index}>{inline(token.tokens, langs)}</Fragment>
        ) : (
          words((token as Tokens.Text).text)
        );
      default:
        return childTokens(token) ? (
          <Fragment key={index}>{inline(childTokens(token), langs)}</Fragment>
        ) : (
          words((token as Tokens.Generic).text ?? token.raw)
        );
    }
  });
}

/** Splits inline tokens at line breaks: every line is a paragraph with its own direction. */
function lines(tokens: Token[]): Token[][] {
  const result: Token[][] = [[]];
  for (const token of tokens) {
    if (token.type === 'br') result.push([]);
    else result[result.length - 1].push(token);
  }
  return result;
}

interface TextBlockProps {
  tokens: Token[];
  style?: object;
  role?: 'heading';
  level?: number;
}

function TextBlock({ tokens, style, role, level }: TextBlockProps) {
  const theme = useTheme();
  const { language } = useI18n();
  const parts = lines(tokens);
  const drawn = parts.map((line, index) => {
    const words = inlineText(line);
    const lang = paragraphLanguage(words, language);
    return paragraphText({
      key: index,
      lang,
      direction: textDirection(words),
      role,
      level,
      style: [styles.text, theme.fonts.default, style],
      children: line.length > 0 ? inline(line, { lang, ui: language }) : ' ',
    });
  });
  return parts.length === 1 ? drawn[0] : <View>{drawn}</View>;
}

function blockDirection(token: Token): TextDirection {
  return textDirection(childTokens(token) ? inlineText(childTokens(token)) : token.raw);
}

function ListBlock({ list }: { list: Tokens.List }) {
  const first = typeof list.start === 'number' ? list.start : 1;
  return (
    <View style={styles.list}>
      {list.items.map((item, index) => {
        const direction = textDirection(item.text);
        let marker = list.ordered ? `${first + index}.` : '•';
        if (item.task) marker = item.checked ? '☑' : '☐';
        return (
          <View key={index} style={[styles.listItem, styles.row, layoutDirection[direction]]}>
            <Text style={[styles.text, styles.marker]}>{marker}</Text>
            <View style={styles.listBody}>
              <Blocks tokens={item.tokens.filter((inner) => inner.type !== 'checkbox')} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

function TableBlock({ table }: { table: Tokens.Table }) {
  const { language } = useI18n();
  return (
    <View style={styles.table}>
      {table.rows.map((row, rowIndex) => (
        <View key={rowIndex} style={styles.tableRow}>
          {row.map((cell, cellIndex) => {
            const header = table.header[cellIndex];
            const words = `${inlineText(header?.tokens)} ${inlineText(cell.tokens)}`;
            const lang = paragraphLanguage(words, language);
            const langs = { lang, ui: language };
            return paragraphText({
              key: cellIndex,
              lang,
              direction: textDirection(words),
              style: styles.text,
              children: (
                <>
                  {header ? (
                    <Text style={styles.strong}>{inline(header.tokens, langs)}: </Text>
                  ) : null}
                  {inline(cell.tokens, langs)}
                </>
              ),
            });
          })}
        </View>
      ))}
    </View>
  );
}

function Block({ token }: { token: Token }) {
  const headingStyles = [styles.h1, styles.h2, styles.h3];
  switch (token.type) {
    case 'paragraph':
      return <TextBlock tokens={token.tokens ?? []} />;
    case 'text':
      return token.tokens ? <TextBlock tokens={token.tokens} /> : <TextBlock tokens={[token]} />;
    case 'heading': {
      const heading = token as Tokens.Heading;
      return (
        <TextBlock
          tokens={heading.tokens}
          role="heading"
          level={heading.depth}
          style={headingStyles[Math.min(heading.depth, 3) - 1]}
        />
      );
    }
    case 'list':
      return <ListBlock list={token as Tokens.List} />;
    case 'blockquote': {
      // The bar stands where the quote's own text starts, whatever the interface's direction.
      const direction = blockDirection(token);
      const page = { dir: direction } as object;
      return (
        <View style={[styles.quote, layoutDirection[direction]]} {...page}>
          <Blocks tokens={(token as Tokens.Blockquote).tokens} />
        </View>
      );
    }
    case 'code':
      return (
        <View style={styles.codeBlock}>
          {paragraphText({
            lang: 'en',
            direction: 'ltr',
            style: [styles.text, styles.code],
            children: (token as Tokens.Code).text,
          })}
        </View>
      );
    case 'table':
      return <TableBlock table={token as Tokens.Table} />;
    case 'hr':
      return <View style={styles.rule} />;
    case 'space':
    case 'def':
      return null;
    default:
      // Raw HTML and anything unknown show as the text they are.
      return (
        <TextBlock
          tokens={[{ type: 'text', raw: token.raw, text: token.raw.trim() } as Tokens.Text]}
        />
      );
  }
}

function Blocks({ tokens, reading = -1 }: { tokens: Token[]; reading?: number }) {
  return (
    <View style={styles.blocks}>
      {tokens.map((token, index) => {
        if (token.type === 'space') return null;
        const block = <Block key={index} token={token} />;
        // The block being read aloud is marked (only that one costs a view more).
        return index === reading ? (
          <View key={index} style={styles.read}>
            {block}
          </View>
        ) : (
          block
        );
      })}
    </View>
  );
}

const noSubscription = () => () => undefined;

/** The top-level block of this reply being read aloud, or -1. */
function useReadBlock(id: string | undefined, source: string): number {
  const listening = useContext(ChatContext)?.listening;
  const { language } = useI18n();
  return useSyncExternalStore(listening?.subscribe ?? noSubscription, () => {
    const status = listening?.getStatus();
    if (status?.kind !== 'speaking' || status.messageId !== id) return -1;
    return spokenReplyOf(source, language).segments[status.segmentIndex]?.block ?? -1;
  });
}

/** One reply's markdown, parsed once per text. */
export const MarkdownText = memo(function MarkdownText({
  source,
  id,
}: {
  source: string;
  id?: string;
}) {
  // A reply with markup waits for the lexer (the browser loads it on demand): with no boundary
  // above, the commit that would show it waits, so it never shows as raw text first.
  if (hasMarkup(source) && !loadedLexer()) use(loadLexer());
  const tokens = useMemo(() => replyTokens(source), [source]);
  const reading = useReadBlock(id, source);
  return <Blocks tokens={tokens} reading={reading} />;
});

const monospace = { fontFamily: 'monospace' };

const styles = StyleSheet.create({
  h1: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  h2: { fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  h3: { fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
  blocks: { gap: 6 },
  text: { color: '#FFF', ...layout.messageText },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  link: { textDecorationLine: 'underline', fontWeight: 'bold' },
  inlineCode: { ...monospace, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  code: monospace,
  codeBlock: { backgroundColor: 'rgba(0, 0, 0, 0.25)', borderRadius: 6, padding: 8 },
  list: { gap: 4 },
  listItem: { gap: 6 },
  row: { flexDirection: 'row' },
  marker: { minWidth: 14 },
  listBody: { flex: 1, minWidth: 0 },
  quote: { borderColor: 'rgba(255, 255, 255, 0.7)', borderStartWidth: 3, paddingStart: 8 },
  table: { gap: 6 },
  tableRow: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.5)',
    borderRadius: 6,
    padding: 6,
    gap: 2,
  },
  rule: { height: 1, backgroundColor: 'rgba(255, 255, 255, 0.7)' },
  read: {
    borderRadius: 4,
    marginHorizontal: -4,
    paddingHorizontal: 4,
    backgroundColor: 'rgba(0, 0, 0, 0.2)',
  },
});
