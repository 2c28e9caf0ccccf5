import { Lexer } from 'marked';

import { inlineText } from './inlineText';

const inlineOf = (source: string) =>
  Lexer.lex(source, { gfm: true, breaks: true }).flatMap((token) =>
    'tokens' in token && token.tokens ? token.tokens : [],
  );

describe('inlineText', () => {
  it.each([
    ['**bold** and _em_ and ~~gone~~', 'bold and em and gone', 'bold and em and gone'],
    ['`a * b` and \\*', 'a * b and *', 'a * b and *'],
    ['line one\nline two', 'line one\nline two', 'line one\nline two'],
    ['![alt words](https://img.example/p.png)', 'alt words', 'alt words'],
    ['[the text](https://a.example/x)', 'the text', 'the text'],
    ['see https://a.example/y', 'see https://a.example/y', 'see '],
    ['<https://a.example/z/>', 'https://a.example/z/', ''],
    ['[a.example](https://a.example)', 'a.example', ''],
  ])('%p reads as %p, without bare addresses %p', (source, words, spoken) => {
    const tokens = inlineOf(source);
    expect(inlineText(tokens)).toBe(words);
    expect(inlineText(tokens, { bareAddresses: false })).toBe(spoken);
  });
});
