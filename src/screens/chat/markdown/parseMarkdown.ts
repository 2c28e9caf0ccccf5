// Assistant replies are markdown. marked's lexer gives the token tree; what it means on screen is
// ours (MarkdownText), so no HTML is ever produced or interpreted and nothing is fetched.
import type { Token, Tokens } from 'marked';

import { childTokens, inlineText } from '../../../utils/inlineText';
import { loadedLexer } from './lexer';
import { lexerOptions } from './lexerOptions';

// Characters and line starts that can make markdown; a reply without any is only paragraphs and
// line breaks, and skips the lexer (most of a long history's cost when it is drawn).
const markup =
  /[*_`#>[\]|~<&\\]|https?:\/\/|www\.|^\s*([-+]|\d+[.)])(\s|$)|^ {0,3}(=+|-+)\s*$|^( {4}|\t)/m;

export function hasMarkup(source: string): boolean {
  return markup.test(source);
}

function plainParagraphs(source: string): Token[] {
  return source
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '')
    .map((block): Tokens.Paragraph => {
      const tokens: Token[] = [];
      block.split('\n').forEach((line, index) => {
        if (index > 0) tokens.push({ type: 'br', raw: '\n' });
        tokens.push({ type: 'text', raw: line, text: line.trim() } as Tokens.Text);
      });
      return { type: 'paragraph', raw: block, text: block, tokens };
    });
}

/**
 * The reply's tokens. Where the lexer is not loaded yet (the browser, before the first reply with
 * markup), its paragraphs: `MarkdownText` waits for the lexer before it draws such a reply.
 */
export function parseMarkdown(source: string): Token[] {
  const lexer = hasMarkup(source) ? loadedLexer() : null;
  return lexer ? lexer.lex(source, lexerOptions) : plainParagraphs(source);
}

/** The address a link may open: only http and https, and only when it parses. */
export function safeLinkUrl(href: string): string | null {
  if (!/^https?:\/\//i.test(href)) return null;
  try {
    return new URL(href).href;
  } catch {
    return null;
  }
}

function linkText(token: Token): string {
  if (token.type !== 'link') return '';
  const link = token as Tokens.Link;
  const words = inlineText(link.tokens);
  return words === link.href ? words : `${words} (${link.href})`;
}

/** Inline text for copying: a link keeps its address beside its words. */
function copyText(tokens: Token[] | undefined): string {
  if (!tokens) return '';
  return tokens
    .map((token) => {
      if (token.type === 'link') return linkText(token);
      return childTokens(token) ? copyText(childTokens(token)) : inlineText([token]);
    })
    .join('');
}

function blockText(token: Token, indent = ''): string[] {
  switch (token.type) {
    case 'space':
    case 'def':
      return [];
    case 'hr':
      return ['---'];
    case 'code':
      return [(token as Tokens.Code).text];
    case 'heading':
    case 'paragraph':
      return [indent + copyText(token.tokens)];
    case 'text':
      return [indent + (token.tokens ? copyText(token.tokens) : (token as Tokens.Text).text)];
    case 'blockquote':
      return (token as Tokens.Blockquote).tokens.flatMap((inner) => blockText(inner, indent));
    case 'list': {
      const list = token as Tokens.List;
      const first = typeof list.start === 'number' ? list.start : 1;
      return [
        list.items
          .map((item, index) => {
            const marker = list.ordered ? `${first + index}. ` : '• ';
            const lines = item.tokens.flatMap((inner) => blockText(inner, `${indent}  `));
            return `${indent}${marker}${lines.join('\n').trimStart()}`;
          })
          .join('\n'),
      ];
    }
    case 'table': {
      const table = token as Tokens.Table;
      return table.rows.map((row) =>
        row
          .map(
            (cell, index) => `${copyText(table.header[index]?.tokens)}: ${copyText(cell.tokens)}`,
          )
          .join('\n'),
      );
    }
    case 'html':
      return [token.raw.trim()];
    default:
      return [token.raw];
  }
}

/** A reply as plain text, for copying, sharing and announcing. */
export function plainText(source: string): string {
  return parseMarkdown(source)
    .flatMap((token) => blockText(token))
    .join('\n\n')
    .trim();
}
