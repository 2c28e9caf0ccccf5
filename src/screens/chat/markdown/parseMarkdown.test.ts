import { plainText, safeLinkUrl } from './parseMarkdown';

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
