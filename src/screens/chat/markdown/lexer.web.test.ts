import { loadedLexer, prefetchLexer, warmWithLexer } from './lexer';

// The browser's lexer comes in idle time; what waits for it to warm the first reply runs once it
// is in, and not at all when it was called off before (the empty chat gone meanwhile).
describe('the lexer prefetch and its warmers', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs the warmers still waiting once the lexer is in, over a sample with markup', async () => {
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
    expect(ran[0]).toMatch(/^### .*\*\*.*`/s);

    // Once: a second prefetch neither loads again nor warms again.
    prefetchLexer();
    await jest.advanceTimersByTimeAsync(3000);
    expect(ran).toHaveLength(1);
  });
});
