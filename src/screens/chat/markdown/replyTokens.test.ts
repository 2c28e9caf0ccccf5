import { Lexer } from 'marked';

import { loadLexer } from './lexer';
import { replyTokens, spokenReplyOf } from './replyTokens';

beforeAll(() => loadLexer());
afterEach(() => jest.restoreAllMocks());

describe('replyTokens', () => {
  it('lexes a reply once for the bubble, the live region and reading aloud', () => {
    const lex = jest.spyOn(Lexer, 'lex');
    const source = '## Once\n\n**only** [once](https://a.example/once)';
    const tokens = replyTokens(source);
    expect(replyTokens(source)).toBe(tokens);
    const spoken = spokenReplyOf(source, 'en');
    expect(spokenReplyOf(source, 'en')).toBe(spoken);
    expect(spoken.text).toBe('Once\n\nonly once');
    expect(lex).toHaveBeenCalledTimes(1);
  });
});
