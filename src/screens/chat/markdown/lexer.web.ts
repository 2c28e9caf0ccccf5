// In the browser marked is its own chunk, out of the first script: the entry asks for it beside
// the stored state's read, and otherwise it is fetched in idle time once the list is drawn or the
// first time a reply carries markup, if that is sooner.
import type { Lexer } from 'marked';

import { lexerOptions } from './lexerOptions';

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

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 1000);
};

let lexer: MarkdownLexer | null = null;
let loading: Promise<MarkdownLexer> | null = null;

export const loadedLexer = (): MarkdownLexer | null => lexer;

// The lexer's first use compiles its rules' expressions, several times what lexing a reply then
// costs. Done over the sample's blocks as soon as the lexer is in, one block per task, while the
// start waits (for the writer claim), so a stored history's first rows pay less of it inside
// the first render. Once that render has begun, a block per task would run between its slices
// and hold back its commit: what is left waits for idle time.
// With words as replies write them (transliteration marks, Arabic script): the inline rules'
// Unicode classes are compiled on first meeting them.
const uncompiled = [
  ...warmUp.split('\n\n'),
  'Patience and prayer, ṣalāh and duʿāʾ: بسم الله الرحمن الرحيم.',
];

let rendering = false;

/** The browser entry says when the first render begins: no compiling between its slices. */
export function firstRenderStarted(): void {
  rendering = true;
}

const scheduleCompile = () => (rendering ? whenIdle(compileNext) : setTimeout(compileNext, 0));

function compileNext(): void {
  const piece = uncompiled.shift();
  if (!lexer || piece === undefined) return;
  lexer.lex(piece, lexerOptions);
  if (uncompiled.length > 0) scheduleCompile();
}

export function loadLexer(): Promise<MarkdownLexer> {
  // A failed load is forgotten, so the next caller asks again.
  loading ??= import('marked').then(
    (marked) => {
      lexer = marked.Lexer;
      scheduleCompile();
      return lexer;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const settledAlready = Promise.resolve();
let settling: { of: Promise<MarkdownLexer>; settled: Promise<void> } | null = null;

/**
 * What a reply with markup waits for before it is drawn: the lexer's fetch, settled either way.
 * After a failed fetch (offline) it waits for nothing, and the reply is drawn as written, until
 * someone asks for the lexer again; a fetch that fails must not take the chat down.
 */
export function lexerSettled(): Promise<void> {
  if (lexer) return settledAlready;
  if (!loading) {
    if (settling) return settledAlready;
    void loadLexer();
  }
  const current = loading!;
  if (settling?.of !== current) {
    settling = {
      of: current,
      settled: current.then(
        () => undefined,
        () => undefined,
      ),
    };
  }
  return settling.settled;
}

/** Fetches the lexer when the page is next idle, so the first reply with markup need not wait. */
// The list and the welcome screen both ask: one prefetch, and one warming, between them. The
// browser entry may have asked for the lexer already; the warming still comes in idle time.
let prefetching = false;

export function prefetchLexer(): void {
  if (prefetching) return;
  prefetching = true;
  whenIdle(() => {
    loadLexer().then(
      () =>
        whenIdle(() => {
          for (const warm of warmers) warm(warmUp);
        }),
      // A failed prefetch (offline) leaves the first reply with markup to try again.
      () => {
        prefetching = false;
      },
    );
  });
}
