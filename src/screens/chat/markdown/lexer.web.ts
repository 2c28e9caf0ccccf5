// In the browser marked is its own chunk, fetched the first time a reply carries markup: replies
// without any never need it, and the first screen loads without it.
import type { Lexer } from 'marked';

export type MarkdownLexer = typeof Lexer;

let lexer: MarkdownLexer | null = null;
let loading: Promise<MarkdownLexer> | null = null;

export const loadedLexer = (): MarkdownLexer | null => lexer;

export function loadLexer(): Promise<MarkdownLexer> {
  loading ??= import('marked').then((marked) => (lexer = marked.Lexer));
  return loading;
}
