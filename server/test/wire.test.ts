// The shared checks of inbound data, as the server applies them to what clients send.
import { performance } from 'perf_hooks';

import { SocketError } from '../../src/constants/SocketError';
import { base64Content, isBase64Body, parseUserMessage } from '../../src/wire';

// Line breaks may stand inside or after the body but not before it, and both alphabets pass.
// Padding may be left out, as in the six characters of "ab-_cd", but if present it is at most two
// signs at the end. A data: prefix needs its ";base64," part and something after it.
describe('Base64 bodies', () => {
  it.each([
    ['plain', 'QUJDRA==', true],
    ['line-wrapped (CRLF and LF)', 'QUJD\r\nREVG\nR0g=\n', true],
    ['URL-safe', 'ab-_cd', true],
    ['with a data: prefix', 'data:image/png;base64,iVBORw0K', true],
    ['with trailing spaces', 'QUJD== \n', true],
    ['empty', '', false],
    ['a prefix alone', 'data:image/png;base64,', false],
    ['starting with a line break', '\nQUJD', false],
    ['three padding signs', 'QQ===', false],
    ['padding inside', 'QU=JD', false],
    ['a stray sign at the end', `A${'\n'.repeat(50)}!`, false],
    ['a broken prefix', 'data:image/png,QUJD', false],
  ])('%s: %j', (_case, value, valid) => {
    expect(isBase64Body(value)).toBe(valid);
  });

  it('strips a data: prefix and nothing else', () => {
    expect(base64Content('data:audio/webm;base64,GkXf')).toBe('GkXf');
    expect(base64Content('GkXf')).toBe('GkXf');
  });

  // A backtracking pattern took seconds on a 100 KB string of this shape; a linear check takes
  // about as long as on valid Base64 of the same size.
  it('checks a hostile text in about the time of a plain one of the same size', () => {
    // Both texts have exactly 2,000,000 characters: 1 + 1,999,998 + 1, and 500,000 × 4.
    const size = 2_000_000;
    const hostile = `A${'\n'.repeat(size - 2)}!`;
    const plain = 'QUJD'.repeat(size / 4);
    const fastest = (value: string) => {
      let best = Infinity;
      for (let run = 0; run < 5; run += 1) {
        const started = performance.now();
        isBase64Body(value);
        // The shortest of five runs counts, since pauses by the garbage collector or other
        // processes can only add time.
        best = Math.min(best, performance.now() - started);
      }
      return best;
    };
    fastest(plain); // warm up
    // A ratio holds on slow and fast machines alike, which a limit in milliseconds would not.
    expect(fastest(hostile) / fastest(plain)).toBeLessThan(4);
  });
});

// A refused message carries either "error", with a SocketError value, or "drop", with a reason in
// words. A bad image refuses the whole message even when its text is fine, and an accepted image
// comes back without its data: prefix.
describe('user messages', () => {
  it.each([
    [
      { id: 'm', role: 'user', text: 'hi' },
      { ok: true, value: { kind: 'text', id: 'm', text: 'hi' } },
    ],
    [
      { id: 'm', role: 'user', text: '', image: 'data:image/jpeg;base64,/9j/' },
      { ok: true, value: { kind: 'photo', id: 'm', text: '', image: '/9j/' } },
    ],
    [
      { id: 'm', role: 'user', audio: 'GkXf' },
      { ok: true, value: { kind: 'voice', id: 'm', audio: 'GkXf' } },
    ],
    [
      { id: 'm', role: 'user', text: ' \n ' },
      { ok: false, drop: expect.stringMatching(/no content/) },
    ],
    [
      { id: 'm', role: 'user' },
      { ok: false, drop: 'no content' },
    ],
    [[], { ok: false, error: SocketError.MESSAGE_NO_DATA_ERROR }],
    [
      { id: 'm', role: 'user', text: 'x', image: `A${'\n'.repeat(9)}!` },
      { ok: false, error: SocketError.PROCESS_MESSAGE_ERROR },
    ],
  ])('%j', (payload, outcome) => {
    expect(parseUserMessage(payload)).toEqual(outcome);
  });
});
