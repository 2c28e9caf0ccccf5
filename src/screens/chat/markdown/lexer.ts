// marked's lexer, bundled with the app: on the phones a separate load would save nothing.
import { Lexer } from 'marked';

export type MarkdownLexer = typeof Lexer;

/** The lexer, once it is loaded (here: always). */
export const loadedLexer = (): MarkdownLexer | null => Lexer;

export const loadLexer = (): Promise<MarkdownLexer> => Promise.resolve(Lexer);

export const prefetchLexer = (): void => undefined;
export const lexerSettled = (): Promise<void> => Promise.resolve();

// Nothing to compile ahead or to warm where the lexer is bundled.
export const firstRenderStarted = (): void => undefined;

export function warmWithLexer(_warm: (sample: string) => void): () => void {
  return () => undefined;
}
