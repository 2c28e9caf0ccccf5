// In the browser marked is its own chunk, fetched in idle time once the list is drawn or the first
// time a reply carries markup, if that is sooner: the first screen loads without it.
import type { Lexer } from 'marked';

export type MarkdownLexer = typeof Lexer;

let lexer: MarkdownLexer | null = null;
let loading: Promise<MarkdownLexer> | null = null;

export const loadedLexer = (): MarkdownLexer | null => lexer;

export function loadLexer(): Promise<MarkdownLexer> {
  loading ??= import('marked').then((marked) => (lexer = marked.Lexer));
  return loading;
}

/** Fetches the lexer when the page is next idle, so the first reply with markup need not wait. */
export function prefetchLexer(): void {
  if (loading) return;
  const load = () => {
    const attempt = loadLexer();
    // A failed prefetch (offline) leaves the first reply with markup to try again.
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 1000);
}
