// In the browser marked is its own chunk, fetched in idle time once the list is drawn or the first
// time a reply carries markup, if that is sooner: the first screen loads without it.
import type { Lexer } from 'marked';

export type MarkdownLexer = typeof Lexer;

// Every kind of block and inline run a reply has, each a few times as in a real reply: lexed in
// idle time, so the engine has compiled the lexer's code paths before the first reply needs them.
const warmUp = [
  '### A heading',
  'A paragraph with **bold**, *italic*, `code`, ~~struck~~ and [a link](https://f.example).\nA second line.',
  '1. One **item**\n2. Two\n3. Three',
  '- One *item*\n- Two\n  - Nested',
  '> A quote with **bold**\n> over two lines',
  '```\ncode\n```',
  '| Key | Value |\n| --- | --- |\n| one | **1** |\n| two | 2 |',
  '---',
].join('\n\n');

// What else the first reply runs for the first time (its drawing, its spoken text).
const warmers = new Set<(sample: string) => void>();

/** Runs `warm` over a sample in idle time once the lexer is prefetched; the result cancels it. */
export function warmWithLexer(warm: (sample: string) => void): () => void {
  warmers.add(warm);
  return () => warmers.delete(warm);
}

let lexer: MarkdownLexer | null = null;
let loading: Promise<MarkdownLexer> | null = null;

export const loadedLexer = (): MarkdownLexer | null => lexer;

export function loadLexer(): Promise<MarkdownLexer> {
  loading ??= import('marked').then((marked) => (lexer = marked.Lexer));
  return loading;
}

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
};

/** Fetches the lexer when the page is next idle, so the first reply with markup need not wait. */
// The list and the welcome screen both ask: one prefetch, and one warming, between them.
let prefetching = false;

export function prefetchLexer(): void {
  if (loading || prefetching) return;
  prefetching = true;
  whenIdle(() => {
    const attempt = loadLexer();
    attempt.then(
      () =>
        whenIdle(() => {
          for (const warm of warmers) warm(warmUp);
        }),
      // A failed prefetch (offline) leaves the first reply with markup to try again.
      () => {
        prefetching = false;
        if (loading === attempt) loading = null;
      },
    );
  });
}
