// The browser's lexer chunk: asked for by the entry before the first render, by the list in idle
// time, and by a reply with markup; a failed fetch must not stay failed. What waits for it to warm
// the first reply runs once it is in, and not at all when it was called off before (the empty
// chat gone meanwhile).
import type * as MarkedModule from 'marked';

import type * as LexerModule from './lexer.web';

type Marked = typeof MarkedModule;

function freshLexer(fail: () => boolean): typeof LexerModule {
  jest.resetModules();
  jest.doMock('marked', () => {
    if (fail()) throw new Error('offline');
    return jest.requireActual<Marked>('marked');
  });
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
  return require('./lexer.web') as typeof LexerModule;
}

afterEach(() => {
  jest.useRealTimers();
  jest.dontMock('marked');
});

describe('the lexer chunk', () => {
  it('is asked for again after a failed load', async () => {
    let offline = true;
    const { loadLexer, loadedLexer } = freshLexer(() => offline);
    await expect(loadLexer()).rejects.toThrow('offline');
    expect(loadedLexer()).toBeNull();

    offline = false;
    await expect(loadLexer()).resolves.toBe(jest.requireActual<Marked>('marked').Lexer);
    expect(loadedLexer()).not.toBeNull();
  });

  it('is waited for by a reply settled either way, and not fetched again until asked for', async () => {
    let fetches = 0;
    let offline = true;
    const { lexerSettled, loadLexer, loadedLexer } = freshLexer(() => {
      fetches += 1;
      return offline;
    });
    await expect(lexerSettled()).resolves.toBeUndefined();
    expect(loadedLexer()).toBeNull();
    // The reply is drawn as written: its next render neither waits nor fetches.
    const next = lexerSettled();
    await expect(next).resolves.toBeUndefined();
    expect(lexerSettled()).toBe(next);
    expect(fetches).toBe(1);

    offline = false;
    await loadLexer();
    expect(loadedLexer()).not.toBeNull();
    await expect(lexerSettled()).resolves.toBeUndefined();
    expect(fetches).toBe(2);
  });

  it('is warmed in idle time even when the entry loaded it before the list asked', async () => {
    jest.useFakeTimers();
    const { loadLexer, prefetchLexer, warmWithLexer } = freshLexer(() => false);
    const warm = jest.fn();
    warmWithLexer(warm);
    await loadLexer();
    prefetchLexer();
    prefetchLexer();
    await jest.runAllTimersAsync();
    expect(warm).toHaveBeenCalledTimes(1);
    expect(warm.mock.calls[0]![0]).toMatch(/^### .*\*\*.*`/s);
  });
  it('runs only the warmers still waiting, once however often it is prefetched', async () => {
    jest.useFakeTimers();
    const { loadedLexer, prefetchLexer, warmWithLexer } = freshLexer(() => false);
    const ran: string[] = [];
    const cancel = warmWithLexer(() => ran.push('called off'));
    warmWithLexer((sample) => ran.push(sample));
    cancel();

    prefetchLexer();
    expect(loadedLexer()).toBeNull();
    await jest.advanceTimersByTimeAsync(1000);
    expect(loadedLexer()).not.toBeNull();
    expect(ran).toEqual([]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(ran).toHaveLength(1);

    prefetchLexer();
    await jest.advanceTimersByTimeAsync(3000);
    expect(ran).toHaveLength(1);
  });

  it('has its rules compiled once it is in, one block per task, none in the load itself', async () => {
    jest.useFakeTimers();
    const { loadLexer } = freshLexer(() => false);
    const lexed: string[] = [];
    const lexer = await loadLexer();
    const lex = jest.spyOn(lexer, 'lex').mockImplementation((source: string) => {
      lexed.push(source);
      return [] as unknown as ReturnType<typeof lexer.lex>;
    });
    // Not in the load's own task: whatever waits for the lexer is not delayed by it.
    expect(lexed).toEqual([]);
    jest.advanceTimersToNextTimer();
    expect(lexed).toHaveLength(1);
    jest.advanceTimersToNextTimer();
    expect(lexed).toHaveLength(2);
    await jest.runAllTimersAsync();
    expect(lexed.join('\n\n')).toMatch(/^### .*\*\*.*`.*\n> .*\| Key \|.*---.*ṣalāh.*الرحمن/s);
    expect(lex.mock.calls.every(([, options]) => options?.gfm && options.breaks)).toBe(true);
    // Once: a later load asks for nothing more.
    const count = lexed.length;
    await loadLexer();
    await jest.runAllTimersAsync();
    expect(lexed).toHaveLength(count);
  });

  it('compiles no block between the slices of the first render: the rest waits for idle time', async () => {
    jest.useFakeTimers();
    const { firstRenderStarted, loadLexer } = freshLexer(() => false);
    const lexer = await loadLexer();
    const lexed: string[] = [];
    jest.spyOn(lexer, 'lex').mockImplementation((source: string) => {
      lexed.push(source);
      return [] as unknown as ReturnType<typeof lexer.lex>;
    });
    jest.advanceTimersToNextTimer();
    expect(lexed).toHaveLength(1);

    firstRenderStarted();
    // The block already asked for still runs in its task; the next one does not follow it.
    jest.advanceTimersToNextTimer();
    expect(lexed).toHaveLength(2);
    jest.advanceTimersByTime(500);
    expect(lexed).toHaveLength(2);
    // No idle callbacks here: the stand-in runs a second later.
    jest.advanceTimersByTime(600);
    expect(lexed).toHaveLength(3);
    await jest.runAllTimersAsync();
    expect(lexed.join('\n\n')).toMatch(/الرحمن/);
  });
});
