import { Lexer } from 'marked';

import { loadLexer } from './lexer';
import { hasMarkup, parseMarkdown, plainText, safeLinkUrl } from './parseMarkdown';

// The browser loads the lexer on demand; MarkdownText waits for it before drawing.
beforeAll(() => loadLexer());

describe('safeLinkUrl', () => {
  it.each([
    ['https://sunnah.com/bukhari:1', 'https://sunnah.com/bukhari:1'],
    ['HTTP://example.com', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['data:text/html,hi', null],
    ['mailto:a@b.c', null],
    ['//example.com', null],
    ['https://', null],
  ])('%p opens as %p', (href, expected) => {
    expect(safeLinkUrl(href)).toBe(expected);
  });
});

describe('plainText', () => {
  it.each([
    ['## Heading\n\n**bold** and _em_', 'Heading\n\nbold and em'],
    ['See [the text](https://a.example/x).', 'See the text (https://a.example/x).'],
    ['Bare https://a.example/y', 'Bare https://a.example/y'],
    ['- one\n- two', '• one\n• two'],
    ['3. three\n4. four', '3. three\n4. four'],
    ['> quoted', 'quoted'],
    ['| A | B |\n|---|---|\n| 1 | 2 |', 'A: 1\nB: 2'],
    ['![alt words](https://img.example/p.png)', 'alt words'],
    ['```\nconst x = 1;\n```', 'const x = 1;'],
    ['line one\nline two', 'line one\nline two'],
  ])('%p reads %p', (source, expected) => {
    expect(plainText(source)).toBe(expected);
  });
});

describe('plain replies', () => {
  const strip = (tokens: unknown) => JSON.parse(JSON.stringify(tokens, ['type', 'text', 'tokens']));

  it.each([
    'Zakat is due on savings held for a lunar year.',
    'First paragraph.\n\nSecond paragraph, after a blank line.',
    'A verse\nits translation\nand a third line',
    'ما حكم صلاة الجمعة للمسافر؟\nلا تجب عليه.',
    'Numbers 2024 and 1.5 inside a sentence.',
    'Verse: the opening (1:1), and a note - with a dash.',
  ])('%p reads the same without the lexer', (source) => {
    expect(hasMarkup(source)).toBe(false);
    expect(strip(parseMarkdown(source))).toEqual(
      strip(Lexer.lex(source, { gfm: true, breaks: true }).filter((t) => t.type !== 'space')),
    );
  });

  it.each([
    '**bold**',
    '# heading',
    '- item',
    '1. item',
    '> quote',
    'a | b',
    'see https://example.org',
    'www.example.org',
    '    code',
    'Title\n===',
    'Above\n---',
    'a &amp; b',
    '<b>x</b>',
    'a \\* b',
  ])('%p goes through the lexer', (source) => {
    expect(hasMarkup(source)).toBe(true);
  });
});
