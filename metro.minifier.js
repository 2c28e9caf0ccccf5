// Metro's own minifier (terser, as Expo resolves it), with one change: each module's factory
// comes out in parentheses, `__d((function(...){...}))`. V8 compiles a parenthesised function
// with the script, off the main thread while the script streams in; a bare one is compiled on the
// main thread when its module is first required, which was about a third of the browser bundle's
// evaluation at start-up. Hermes compiles everything ahead of time, so the phones lose nothing.
const path = require('path');

const terser = require(
  require.resolve('metro-minify-terser', {
    paths: [path.dirname(require.resolve('@expo/metro-config/package.json'))],
  }),
);

const FACTORY = '__d(function';
const OPEN_AT = '__d('.length;

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The first value of a source map segment (base64 VLQ) and how many characters it takes. */
function firstValue(segment) {
  let value = 0;
  let shift = 0;
  let length = 0;
  let digit;
  do {
    digit = DIGITS.indexOf(segment[length]);
    length += 1;
    value += (digit & 31) << shift;
    shift += 5;
  } while (digit & 32);
  return [value & 1 ? -(value >>> 1) : value >>> 1, length];
}

function vlq(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += DIGITS[digit];
  } while (rest > 0);
  return out;
}

/**
 * The mappings with the text moved right by one column at each of `inserts` ({ line, column },
 * zero-based, in the text before the insertions): only the lines that take one are re-encoded.
 */
function shiftMappings(mappings, inserts) {
  const lines = mappings.split(';');
  for (const line of new Set(inserts.map((insert) => insert.line))) {
    if (line >= lines.length || !lines[line]) continue;
    const at = inserts.filter((insert) => insert.line === line).map((insert) => insert.column);
    let before = 0;
    let after = 0;
    lines[line] = lines[line]
      .split(',')
      .map((segment) => {
        if (!segment) return segment;
        const [delta, length] = firstValue(segment);
        before += delta;
        const moved = before + at.filter((column) => column <= before).length;
        const encoded = vlq(moved - after) + segment.slice(length);
        after = moved;
        return encoded;
      })
      .join(',');
  }
  return lines.join(';');
}

/** Line and column (zero-based) of an offset into the text. */
function position(code, offset) {
  const line = code.slice(0, offset).split('\n').length - 1;
  return { line, column: offset - (code.lastIndexOf('\n', offset - 1) + 1) };
}

/** Wraps the factory of a minified module definition; anything else is left as it is. */
function wrapFactory(result) {
  const { code, map } = result;
  // The serializer adds the module's id and dependencies before __d's closing parenthesis.
  const close = code.lastIndexOf(')');
  if (!code.startsWith(FACTORY) || close < 0) return result;
  const wrapped = `${code.slice(0, OPEN_AT)}(${code.slice(OPEN_AT, close)})${code.slice(close)}`;
  if (!map) return { code: wrapped };
  const inserts = [position(code, OPEN_AT), position(code, close)];
  return { code: wrapped, map: { ...map, mappings: shiftMappings(map.mappings, inserts) } };
}

async function minifier(options) {
  return wrapFactory(await terser(options));
}

module.exports = minifier;
module.exports.wrapFactory = wrapFactory;
