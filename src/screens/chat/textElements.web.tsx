// Browser variant of textElements.tsx: message text is the page's own elements with the classes
// react-native-web's Text would give them, not that Text: a paragraph was two components (the
// text and its locale provider) and a run one, each resolving its styles again. Here a paragraph
// is one light component (so blocks can still add their spacing to its style), a run none, and
// the classes of each kind of text are resolved once, by react-native-web's own resolver.
import type { Key, MouseEvent, ReactElement, ReactNode } from 'react';
import {
  type GestureResponderEvent,
  type StyleProp,
  StyleSheet,
  type TextStyle,
} from 'react-native';

import type { LinkOptions, ParagraphOptions } from './paragraphText';

// react-native-web's Text resets, as its Text sets them on an outermost text and on a text inside
// one: the same styles, so the same classes (and nothing new in the style sheet).
const textStyle = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};
const resets = StyleSheet.create({
  text$raw: textStyle,
  textHasAncestor$raw: {
    ...textStyle,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  selectable: { userSelect: 'text' },
  notSelectable: { userSelect: 'none' },
  pressable: { cursor: 'pointer' },
} as never) as Record<
  'text$raw' | 'textHasAncestor$raw' | 'selectable' | 'notSelectable' | 'pressable',
  TextStyle
>;

type Direction = 'ltr' | 'rtl';
// react-native-web's StyleSheet is also its resolver: classes and the inline rest of a style.
const resolve = StyleSheet as unknown as (
  style: unknown,
  options: { writingDirection: Direction },
) => [string | undefined, object | undefined];

const ids = new WeakMap<object, number>();
let lastId = 0;
const resolved = new Map<string, string | undefined>();

function keyOf(style: unknown, key: string): string {
  if (!style) return key;
  if (Array.isArray(style)) return style.reduce<string>((sum, part) => keyOf(part, sum), key);
  let id = ids.get(style as object);
  if (id === undefined) {
    lastId += 1;
    id = lastId;
    ids.set(style as object, id);
  }
  return `${key}.${id}`;
}

/** The element's classes and any inline style, resolved once per kind of element. */
export function classesOf(
  style: StyleProp<TextStyle>,
  direction: Direction,
): { className?: string; style?: object } {
  const key = keyOf(style, direction);
  if (resolved.has(key)) return { className: resolved.get(key) };
  const [className, inline] = resolve(style, { writingDirection: direction });
  // A style made in place (not by StyleSheet.create) is inline, and is not kept.
  if (inline) return { className, style: inline };
  resolved.set(key, className);
  return { className };
}

/**
 * The classes and inline style react-native-web's Text gives an outermost text of `style` (with
 * no side named: one direction does), resolved when called: for a kind of element made often.
 */
export function outermostText(
  style: StyleProp<TextStyle>,
  { selectable, pressable }: { selectable?: boolean; pressable?: boolean },
): { className?: string; style?: object } {
  const [className, inline] = resolve(
    [
      resets.text$raw,
      style,
      selectable === true && resets.selectable,
      selectable === false && resets.notSelectable,
      pressable && resets.pressable,
    ],
    { writingDirection: 'ltr' },
  );
  return { className, style: inline };
}

// A run's styles name no side (start, end), so one direction does for them.
const runClasses = (style: StyleProp<TextStyle>, pressable = false) =>
  classesOf([resets.textHasAncestor$raw, style, pressable && resets.pressable], 'ltr');

interface ParagraphProps {
  lang: string;
  dir: Direction;
  role?: 'heading';
  'aria-level'?: number;
  style: StyleProp<TextStyle>;
  children: ReactNode;
}

/** An outermost text, selectable, as react-native-web draws one (a heading is its level's). */
function Paragraph({ lang, dir, role, 'aria-level': level, style, children }: ParagraphProps) {
  const classes = classesOf([resets.text$raw, style, resets.selectable], dir);
  const Tag = role === 'heading' ? (`h${level ?? 1}` as 'h1') : 'div';
  return (
    <Tag
      lang={lang}
      dir={dir}
      aria-level={level}
      role={role}
      className={classes.className}
      style={classes.style}
    >
      {children}
    </Tag>
  );
}

export const paragraphType: unknown = Paragraph;

export function paragraphElement({
  key,
  lang,
  direction,
  style,
  role,
  level,
  children,
}: ParagraphOptions): ReactElement<{ style?: StyleProp<TextStyle> }> {
  return (
    <Paragraph key={key} lang={lang} dir={direction} role={role} aria-level={level} style={style}>
      {children}
    </Paragraph>
  );
}

export function runElement(
  key: Key | undefined,
  style: StyleProp<TextStyle>,
  children: ReactNode,
): ReactElement<{ style?: unknown }> {
  const classes = runClasses(style);
  return (
    <span key={key} className={classes.className} style={classes.style}>
      {children}
    </span>
  );
}

export function linkElement(key: Key, link: LinkOptions, children: ReactNode): ReactElement {
  const classes = runClasses(link.style, true);
  // As react-native-web's pressable text: the press is the link's alone.
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    link.onPress(event as unknown as GestureResponderEvent);
  };
  return (
    <a
      key={key}
      href={link.url}
      role="link"
      className={classes.className}
      style={classes.style}
      onClick={onClick}
    >
      {children}
    </a>
  );
}
