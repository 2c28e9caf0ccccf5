// The browser's entry bundle opens with V8's hint to compile every function in it as the script
// streams in, off the main thread: nearly all of it runs before the first paint, and a function
// compiled when first called stops the main thread (Chromium 136 on; other engines ignore the
// comment). The hint has to be the file's first line, so it goes in as the first script, where
// the source map counts its line. The chunks fetched later, and the phones' bundles, go without.
const EAGER_HINT = '//# allFunctionsCalledOnLoad';

function eagerCompileHint({ graph, premodules }) {
  if (graph.transformOptions?.platform !== 'web' || premodules.length === 0) return premodules;
  const hint = {
    ...premodules[0],
    path: '__eager_compile_hint__',
    getSource: () => Buffer.from(EAGER_HINT),
    output: [{ type: 'js/script/virtual', data: { code: EAGER_HINT, lineCount: 1, map: [] } }],
  };
  return [hint, ...premodules];
}

module.exports = { EAGER_HINT, eagerCompileHint };
