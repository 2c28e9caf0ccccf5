// The bundles' minifier: each module's factory comes out in parentheses, the module still runs
// as before once the serializer has added its id and dependencies, and the source map still
// points every name at the line and column it came from.
import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const terser = require('metro-minify-terser') as (options: object) => Promise<unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const minifier = require('../../metro.minifier.js') as (options: {
  code: string;
  map?: unknown;
  filename: string;
  reserved: string[];
  config: Record<string, unknown>;
}) => Promise<{ code: string; map?: { mappings: string; names: string[]; sources: string[] } }>;

// The minifier's settings as metro.config.js hands them in.
const config = {
  mangle: { toplevel: false },
  output: { ascii_only: false, quote_style: 3, wrap_iife: true },
  sourceMap: { includeSources: false },
  toplevel: false,
  compress: { reduce_funcs: false, passes: 2 },
};

// A module as Metro wraps it before minifying, with a source map of its own lines (one line of
// the wrapped code for each line of the original, shifted by the wrapper's first line).
const original = [
  "const greeting = 'salam';",
  'function shout(text) {',
  '  return text.toUpperCase() + "!";',
  '}',
  'exports.loud = shout(greeting);',
  'exports.twice = [1, 2].map(function (n) { return n * 2; });',
];
const wrapped = [
  '__d(function (global, _$$_REQUIRE, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {',
  ...original,
  '});',
].join('\n');

function inputMap() {
  const generator = new SourceMapGenerator({ file: 'module.js' });
  original.forEach((line, index) => {
    for (const match of line.matchAll(/[A-Za-z_$][\w$]*/g)) {
      generator.addMapping({
        source: 'module.js',
        original: { line: index + 1, column: match.index },
        generated: { line: index + 2, column: match.index },
        name: match[0],
      });
    }
  });
  return JSON.parse(generator.toString());
}

/** Runs a module definition as the bundle's runtime would, after the serializer's edit. */
function run(code: string): Record<string, unknown> {
  // The serializer puts the module's id and dependencies before __d's last parenthesis.
  const close = code.lastIndexOf(')');
  const serialized = `${code.slice(0, close)},7,[]${code.slice(close)}`;
  let factory: ((...args: unknown[]) => void) | undefined;
  let id: unknown;
  new Function('__d', serialized)((f: (...args: unknown[]) => void, moduleId: unknown) => {
    factory = f;
    id = moduleId;
  });
  const exports: Record<string, unknown> = {};
  factory!(globalThis, () => undefined, undefined, undefined, { exports }, exports, []);
  expect(id).toBe(7);
  return exports;
}

type Result = { code: string; map?: { mappings: string; names: string[]; sources: string[] } };

function mappingsOf(result: Result) {
  const consumer = new SourceMapConsumer({
    ...result.map!,
    version: 3,
    file: 'module.js',
  } as never);
  const found: { line: number; column: number; origin: string }[] = [];
  consumer.eachMapping((m) =>
    found.push({
      line: m.generatedLine,
      column: m.generatedColumn,
      origin: `${m.name ?? ''}@${m.originalLine}:${m.originalColumn}`,
    }),
  );
  return found;
}

describe('the bundles’ minifier', () => {
  it('puts the factory in parentheses, and the module runs as before', async () => {
    const { code } = await minifier({ code: wrapped, filename: 'module.js', reserved: [], config });
    expect(code.startsWith('__d((function(')).toBe(true);
    expect(run(code)).toEqual({ loud: 'SALAM!', twice: [2, 4] });
  });

  it('maps every position of the output to the source it maps to without the parentheses', async () => {
    const options = { code: wrapped, map: inputMap(), filename: 'module.js', reserved: [], config };
    const plain = (await terser(options)) as Result;
    const result = await minifier(options);
    const lines = result.code.split('\n');
    const plainLines = plain.code.split('\n');
    // The output is one line: what follows each parenthesis moves one column to the right.
    expect(plainLines).toHaveLength(1);
    const close = plain.code.lastIndexOf(')');
    const expected = mappingsOf(plain).map((m) => {
      const column = m.column + (m.column >= '__d('.length ? 1 : 0) + (m.column >= close ? 1 : 0);
      // The same character stands at the moved position.
      expect(lines[0]![column]).toBe(plainLines[0]![m.column]);
      return { ...m, column };
    });
    expect(expected.length).toBeGreaterThan(10);
    expect(mappingsOf(result)).toEqual(expected);
  });

  it.each([
    ['a script that defines no module', 'var ready = true; window.ready = ready;'],
    ['the call that starts the entry', '__r(0);'],
  ])('leaves %s as terser writes it', async (_, code) => {
    const result = await minifier({ code, filename: 'x.js', reserved: [], config });
    expect(result.code).not.toContain('((function');
    expect(result.code.startsWith('__d(')).toBe(false);
  });
});
