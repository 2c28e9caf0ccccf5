// Draws an assistant reply's markdown with React Native views. Every block takes its own writing
// direction; tables become one card per row so they read on a 320-unit screen; links open only
// http and https through the links service; images are never loaded, their words stay.
import type { Token, Tokens } from 'marked';
import {
  cloneElement,
  Fragment,
  memo,
  type ReactElement,
  type ReactNode,
  use,
  useContext,
  useMemo,
  useSyncExternalStore,
} from 'react';
import {
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import type { LanguageCode } from '../../../constants/languages';
import { ChatContext } from '../../../conversation/ChatContext';
import { useI18n } from '../../../i18n';
import { links } from '../../../platform/links';
import { layout } from '../../../platform/layout';
import { log } from '../../../utils/log';
import { textDirection, type TextDirection } from '../../../utils/textDirection';
import { layoutDirection } from '../directionStyles';
import { languageSpans, paragraphLanguage, paragraphText } from '../paragraphText';
import { lexerSettled, loadedLexer, warmWithLexer } from './lexer';
import { childTokens, inlineText } from '../../../utils/inlineText';
import { hasMarkup, safeLinkUrl } from './parseMarkdown';
import { replyTokens, spokenReplyOf } from './replyTokens';
import { linkElement, paragraphType, runElement } from '../textElements';
import { textRows } from './textRows';

function openLink(url: string, event: GestureResponderEvent) {
  // On the web the link is a real anchor (keyboard, context menu); the service opens it instead.
  event?.preventDefault?.();
  links.openURL(url).catch((err: unknown) => log('link not opened', err));
}

/** What a whole reply is drawn with, read once for it rather than in every block. */
interface Drawing {
  ui: LanguageCode;
  font: TextStyle;
  linkHint: string;
}

// Elements of View or Text: blocks add their spacing to the style of what they draw.
type Drawn = ReactElement<{ style?: unknown }>;

/** Inline runs as nested Text in the paragraph's language `lang`; no component of their own. */
function inline(tokens: Token[] | undefined, lang: LanguageCode, drawing: Drawing): ReactNode[] {
  if (!tokens) return [];
  const words = (text: string) => languageSpans(text, lang, drawing.ui);
  const styled = (key: number, style: TextStyle, children: Token[] | undefined) =>
    runElement(key, style, inline(children, lang, drawing));
  return tokens.map((token, index) => {
    switch (token.type) {
      case 'strong':
        return styled(index, styles.strong, token.tokens);
      case 'em':
        return styled(index, styles.em, token.tokens);
      case 'del':
        return styled(index, styles.del, token.tokens);
      case 'codespan':
        return runElement(index, styles.inlineCode, (token as Tokens.Codespan).text);
      case 'link': {
        const url = safeLinkUrl((token as Tokens.Link).href);
        const children = inline(token.tokens, lang, drawing);
        if (!url) return <Fragment key={index}>{children}</Fragment>;
        return linkElement(
          index,
          {
            url,
            hint: drawing.linkHint,
            style: styles.link,
            onPress: (event) => openLink(url, event),
          },
          children,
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
          <Fragment key={index}>{inline(token.tokens, lang, drawing)}</Fragment>
        ) : (
          words((token as Tokens.Text).text)
        );
      default:
        return childTokens(token) ? (
          <Fragment key={index}>{inline(childTokens(token), lang, drawing)}</Fragment>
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

/** One Text element per line, each in its own language and direction. */
function paragraphs(
  tokens: Token[],
  drawing: Drawing,
  heading?: { level: number; style: TextStyle },
): Drawn[] {
  return lines(tokens).map((line, index) => {
    const words = inlineText(line);
    const lang = paragraphLanguage(words, drawing.ui);
    return paragraphText({
      key: index,
      lang,
      direction: textDirection(words),
      role: heading ? 'heading' : undefined,
      level: heading?.level,
      style: [styles.text, drawing.font, heading?.style],
      children: line.length > 0 ? inline(line, lang, drawing) : ' ',
    });
  });
}

/** `element` with `style` added to its own. */
const restyled = (element: Drawn, style: StyleProp<ViewStyle>, key?: string) =>
  cloneElement(element, { key, style: [element.props.style, style] });

/** A box's content: the one element takes the box's style itself, more get a view around them. */
function boxed(inner: Drawn[], style: StyleProp<ViewStyle>, page?: object): Drawn {
  if (inner.length === 1 && inner[0].type === paragraphType) return restyled(inner[0], style);
  return (
    <View style={style} {...page}>
      {inner}
    </View>
  );
}

function blockDirection(token: Token): TextDirection {
  return textDirection(childTokens(token) ? inlineText(childTokens(token)) : token.raw);
}

function listRows(list: Tokens.List, drawing: Drawing): Drawn[] {
  const first = typeof list.start === 'number' ? list.start : 1;
  return list.items.map((item, index) => {
    const direction = textDirection(item.text);
    let marker = list.ordered ? `${first + index}.` : '•';
    if (item.task) marker = item.checked ? '☑' : '☐';
    const inner = item.tokens.filter((token) => token.type !== 'checkbox');
    const body = blocks(inner, drawing);
    const gap = index > 0 && styles.listGap;
    const [paragraph] = body;
    if (textRows && body.length === 1 && isWords(inner, paragraph, direction)) {
      // The paragraph is the row: the marker and the words are its two parts.
      const props = paragraph.props as { style?: unknown; children?: ReactNode };
      return cloneElement(paragraph, {
        key: index,
        style: [props.style, styles.textRow, styles.listItem, gap],
        children: [
          runElement('marker', markerStyle, marker),
          runElement('words', styles.listBody, props.children),
        ],
      } as object);
    }
    return (
      <View key={index} style={[styles.listItem, styles.row, layoutDirection[direction], gap]}>
        <Text style={[styles.text, drawing.font, styles.marker]}>{marker}</Text>
        {boxed(body, styles.listBody)}
      </View>
    );
  });
}

/** Whether an item's blocks are one line of words, drawn as `element`, in `direction`. */
function isWords(
  tokens: Token[],
  element: Drawn | undefined,
  direction: TextDirection,
): element is Drawn {
  const drawn = tokens.filter((token) => token.type !== 'space');
  return (
    drawn.length === 1 &&
    (drawn[0].type === 'text' || drawn[0].type === 'paragraph') &&
    element !== undefined &&
    element.type === paragraphType &&
    (element.props as { dir?: string }).dir === direction
  );
}

function tableRows(table: Tokens.Table, drawing: Drawing): Drawn[] {
  return table.rows.map((row, rowIndex) => {
    const cells = row.map((cell, cellIndex) => {
      const header = table.header[cellIndex];
      const words = `${inlineText(header?.tokens)} ${inlineText(cell.tokens)}`;
      const lang = paragraphLanguage(words, drawing.ui);
      const children = (
        <>
          {header
            ? runElement(undefined, styles.strong, [...inline(header.tokens, lang, drawing), ': '])
            : null}
          {inline(cell.tokens, lang, drawing)}
        </>
      );
      return { lang, direction: textDirection(words), children };
    });
    const [first] = cells;
    if (
      textRows &&
      first &&
      cells.every((cell) => cell.lang === first.lang && cell.direction === first.direction)
    ) {
      // One language and direction: the row's card is one text, its cells the lines of it.
      return paragraphText({
        key: rowIndex,
        lang: first.lang,
        direction: first.direction,
        style: [styles.text, drawing.font, styles.tableRow, styles.textColumn],
        children: cells.map((cell, cellIndex) => runElement(cellIndex, undefined, cell.children)),
      });
    }
    return (
      <View key={rowIndex} style={styles.tableRow}>
        {cells.map((cell, cellIndex) =>
          paragraphText({ key: cellIndex, ...cell, style: [styles.text, drawing.font] }),
        )}
      </View>
    );
  });
}

/** What one block draws: no element of its own where its children's are enough. */
function block(token: Token, drawing: Drawing): Drawn[] {
  switch (token.type) {
    case 'paragraph':
      return paragraphs(token.tokens ?? [], drawing);
    case 'text':
      return paragraphs(token.tokens ?? [token], drawing);
    case 'heading': {
      const heading = token as Tokens.Heading;
      const headingStyles = [styles.h1, styles.h2, styles.h3];
      return paragraphs(heading.tokens, drawing, {
        level: heading.depth,
        style: headingStyles[Math.min(heading.depth, 3) - 1],
      });
    }
    case 'list':
      return listRows(token as Tokens.List, drawing);
    case 'blockquote': {
      // The bar stands where the quote's own text starts, whatever the interface's direction.
      const direction = blockDirection(token);
      const inner = blocks((token as Tokens.Blockquote).tokens, drawing);
      return [boxed(inner, [styles.quote, layoutDirection[direction]], { dir: direction })];
    }
    case 'code':
      return [
        paragraphText({
          lang: 'en',
          direction: 'ltr',
          style: [styles.text, styles.code, styles.codeBlock],
          children: (token as Tokens.Code).text,
        }),
      ];
    case 'table':
      return tableRows(token as Tokens.Table, drawing);
    case 'hr':
      return [<View key="rule" style={styles.rule} />];
    case 'space':
    case 'def':
      return [];
    default:
      // Raw HTML and anything unknown show as the text they are.
      return paragraphs(
        [{ type: 'text', raw: token.raw, text: token.raw.trim() } as Tokens.Text],
        drawing,
      );
  }
}

/**
 * Blocks as one flat run of elements, spaced apart; `reading` (a block's index) is marked, and
 * only that one costs a view more.
 */
function blocks(tokens: Token[], drawing: Drawing, reading = -1): Drawn[] {
  const drawn: Drawn[] = [];
  tokens.forEach((token, index) => {
    const elements = block(token, drawing).map((element, part) =>
      cloneElement(element, { key: `${index}.${part}` }),
    );
    if (elements.length === 0) return;
    const gap = drawn.length > 0 ? styles.gap : null;
    if (index === reading) {
      drawn.push(
        <View key={index} style={[gap, styles.read]}>
          {elements}
        </View>,
      );
    } else {
      drawn.push(
        gap ? restyled(elements[0], gap, `${index}.0`) : elements[0],
        ...elements.slice(1),
      );
    }
  });
  return drawn;
}

// The lexing, the drawing and the spoken text of a sample, run once before the first reply.
warmWithLexer((sample) => {
  blocks(replyTokens(sample), { ui: 'en', font: {}, linkHint: '' });
  spokenReplyOf(sample, 'en');
});

// The theme's font as a style sheet entry: a class in the browser rather than inline styles on
// every paragraph. One per theme font (the light and dark themes share theirs).
const fontStyles = new WeakMap<object, TextStyle>();
function fontStyle(font: TextStyle): TextStyle {
  let style = fontStyles.get(font);
  if (!style) {
    style = StyleSheet.create({ font }).font;
    fontStyles.set(font, style);
  }
  return style;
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
  // above, the commit that would show it waits, so it never shows as raw text first (unless the
  // lexer cannot be fetched: then as written).
  if (hasMarkup(source) && !loadedLexer()) use(lexerSettled());
  const tokens = useMemo(() => replyTokens(source), [source]);
  const reading = useReadBlock(id, source);
  const { fonts } = useTheme();
  const { language, t } = useI18n();
  const linkHint = t('message.linkHint');
  const drawn = useMemo(
    () => blocks(tokens, { ui: language, font: fontStyle(fonts.default), linkHint }, reading),
    [tokens, language, fonts.default, linkHint, reading],
  );
  return <>{drawn}</>;
});

const monospace = { fontFamily: 'monospace' };

const styles = StyleSheet.create({
  h1: { fontSize: 20, lineHeight: 28, fontWeight: 'bold' },
  h2: { fontSize: 18, lineHeight: 26, fontWeight: 'bold' },
  h3: { fontSize: 16, lineHeight: 24, fontWeight: 'bold' },
  gap: { marginTop: 6 },
  text: { color: '#FFF', ...layout.messageText },
  strong: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  del: { textDecorationLine: 'line-through' },
  link: { textDecorationLine: 'underline', fontWeight: 'bold' },
  inlineCode: { ...monospace, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
  code: monospace,
  codeBlock: {
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    borderRadius: 6,
    padding: 8,
    overflow: 'hidden',
  },
  listGap: { marginTop: 4 },
  listItem: { gap: 6 },
  row: { flexDirection: 'row' },
  // A text laid out as a view: its parts are the row's or the column's boxes.
  textRow: { display: 'flex', flexDirection: 'row' },
  textColumn: { display: 'flex', flexDirection: 'column' },
  marker: { minWidth: 14 },
  // Inside the item's text the marker keeps the look of a text of its own: "1." read and aligned
  // from the left whatever the item's direction.
  rowMarker: { direction: 'ltr', textAlign: 'left' },
  listBody: { flex: 1, minWidth: 0 },
  quote: { borderColor: 'rgba(255, 255, 255, 0.7)', borderStartWidth: 3, paddingStart: 8 },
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

// One array, so its classes are resolved once in the browser.
const markerStyle = [styles.marker, styles.rowMarker];
