// The browser's entry bundle starts with V8's eager-compile hint; nothing else gets it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EAGER_HINT, eagerCompileHint } = require('../../metro.compileHint.js') as {
  EAGER_HINT: string;
  eagerCompileHint: (input: {
    graph: { transformOptions?: { platform?: string } };
    premodules: { path: string; output: { data: { code: string; lineCount: number } }[] }[];
  }) => { path: string; output: { data: { code: string; lineCount: number } }[] }[];
};

const prelude = {
  path: '__prelude__',
  output: [{ data: { code: 'var __DEV__=false;', lineCount: 1 } }],
};

describe('the eager-compile hint', () => {
  it('opens the browser entry as its first script, one line long, the prelude after it', () => {
    const scripts = eagerCompileHint({
      graph: { transformOptions: { platform: 'web' } },
      premodules: [prelude],
    });
    expect(EAGER_HINT).toBe('//# allFunctionsCalledOnLoad');
    expect(scripts.map((s) => s.path)).toEqual(['__eager_compile_hint__', '__prelude__']);
    expect(scripts[0]!.output[0]!.data).toMatchObject({ code: EAGER_HINT, lineCount: 1 });
  });

  it.each([
    ['a chunk fetched later', 'web', []],
    ['the Android bundle', 'android', [prelude]],
    ['the iOS bundle', 'ios', [prelude]],
  ])('leaves %s without it', (_, platform, premodules) => {
    const scripts = eagerCompileHint({ graph: { transformOptions: { platform } }, premodules });
    expect(scripts).toEqual(premodules);
  });
});
