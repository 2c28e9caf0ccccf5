// The words of marked's inline tokens, markup dropped: what a paragraph says, for its language and
// direction, for the live region and for reading aloud.
import type { Token, Tokens } from 'marked';

/** A token's inline or block children, where it has any. */
export function childTokens(token: Token): Token[] | undefined {
  return 'tokens' in token ? (token.tokens as Token[] | undefined) : undefined;
}

function bareAddress(words: string, href: string): boolean {
  const strip = (text: string) => text.replace(/^(https?:\/\/|mailto:)/i, '').replace(/\/$/, '');
  return strip(words.trim()) === strip(href);
}

export interface InlineTextOptions {
  /** False: a link whose words are only its address says nothing (it is not read out). */
  bareAddresses?: boolean;
}

/** Inline words: a link by its words, an image by its alternative text. */
export function inlineText(
  tokens: readonly Token[] | undefined,
  options: InlineTextOptions = {},
): string {
  if (!tokens) return '';
  const keepBare = options.bareAddresses ?? true;
  const walk = (list: readonly Token[]): string =>
    list
      .map((token) => {
        switch (token.type) {
          case 'br':
            return '\n';
          case 'codespan':
          case 'escape':
            return (token as Tokens.Codespan).text;
          case 'html':
            return token.raw;
          case 'text':
            return token.tokens ? walk(token.tokens) : (token as Tokens.Text).text;
          case 'link': {
            const link = token as Tokens.Link;
            const words = walk(link.tokens);
            return keepBare || !bareAddress(words, link.href) ? words : '';
          }
          default: {
            const children = childTokens(token);
            return children ? walk(children) : ((token as Tokens.Generic).text ?? '');
          }
        }
      })
      .join('');
  return walk(tokens);
}
