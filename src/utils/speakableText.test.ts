import { Lexer } from 'marked';

import type { LanguageCode } from '../constants/languages';
import { spokenReply } from './speakableText';

const lex = (source: string) => Lexer.lex(source, { gfm: true, breaks: true });
const read = (source: string, ui: LanguageCode = 'en') => spokenReply(lex(source), ui);
const said = (source: string, ui: LanguageCode = 'en') =>
  read(source, ui).segments.map((segment) => [segment.lang, segment.text]);

describe('spokenReply', () => {
  it('reads a mixed reply block by block, each stretch in its own language', () => {
    const source = [
      '## Patience',
      '',
      'Allah says: إِنَّ مَعَ الْعُسْرِ يُسْرًا, so **be patient**.',
      '',
      '- First, [pray](https://example.com/pray) on time',
      '- Then read `Al-Fatiha`',
      '',
      '| Prayer | Rakats |',
      '|---|---|',
      '| Fajr | 2 |',
      '',
      '```',
      'subhanallah x33',
      '```',
    ].join('\n');
    const reply = read(source);
    expect(reply.segments.map((s) => [s.lang, s.text])).toEqual([
      ['en', 'Patience'],
      ['en', 'Allah says:'],
      ['ar', 'إِنَّ مَعَ الْعُسْرِ يُسْرًا,'],
      ['en', 'so be patient.'],
      ['en', 'First, pray on time'],
      ['en', 'Then read Al-Fatiha'],
      ['en', 'Prayer'],
      ['en', 'Rakats'],
      ['en', 'Fajr'],
      ['en', '2'],
      ['en', 'subhanallah x33'],
    ]);
    // Blocks point at the top-level tokens the bubble draws, spaces between them included.
    const tokens = lex(source);
    for (const segment of reply.segments) {
      expect(['heading', 'paragraph', 'list', 'table', 'code']).toContain(
        tokens[segment.block]!.type,
      );
    }
    expect(new Set(reply.segments.map((s) => s.block)).size).toBe(5);
    expect(reply.text).toBe(
      [
        'Patience',
        'Allah says: إِنَّ مَعَ الْعُسْرِ يُسْرًا, so be patient.',
        'First, pray on time\nThen read Al-Fatiha',
        'Prayer\nRakats\nFajr\n2',
        'subhanallah x33',
      ].join('\n\n'),
    );
    expect(reply.text).not.toContain('example.com');
    expect(reply.lang).toBe('en');
  });

  it.each<[string, string, LanguageCode, [LanguageCode, string][]]>([
    [
      'an Arabic verse quoted in an Urdu answer',
      'اللہ تعالیٰ فرماتا ہے:\n\n> إِنَّ اللَّهَ مَعَ الصَّابِرِينَ\n\nیعنی صبر کرو۔',
      'ur',
      [
        ['ur', 'اللہ تعالیٰ فرماتا ہے:'],
        ['ar', 'إِنَّ اللَّهَ مَعَ الصَّابِرِينَ'],
        ['ur', 'یعنی صبر کرو۔'],
      ],
    ],
    [
      'ordered items with their numbers, from the list start',
      '3. Niyyah\n4. Takbir',
      'fr',
      [
        ['fr', '3. Niyyah'],
        ['fr', '4. Takbir'],
      ],
    ],
    [
      'nested lists in order',
      '- Wudu\n  - hands\n  - face\n- Salah',
      'ms',
      [
        ['ms', 'Wudu'],
        ['ms', 'hands'],
        ['ms', 'face'],
        ['ms', 'Salah'],
      ],
    ],
    [
      'an image by its words; a bare address not at all',
      'See ![the Kaaba](https://example.com/k.png) and https://example.com/more',
      'en',
      [['en', 'See the Kaaba and']],
    ],
    ['a rule and blank lines: nothing', '---\n\n\n', 'en', []],
    [
      'Latin inside a Bengali answer as English',
      'নামাজের নাম Salah।',
      'bn',
      [
        ['bn', 'নামাজের নাম'],
        ['en', 'Salah।'],
      ],
    ],
  ])('%s', (_name, source, ui, expected) => {
    expect(said(source, ui)).toEqual(expected);
  });

  it('reads the paragraphs drawn before the lexer is loaded (text and line-break tokens)', () => {
    const tokens = [
      {
        type: 'paragraph',
        raw: 'Say:\nسبحان الله',
        text: 'Say:\nسبحان الله',
        tokens: [
          { type: 'text', raw: 'Say:', text: 'Say:' },
          { type: 'br', raw: '\n' },
          { type: 'text', raw: 'سبحان الله', text: 'سبحان الله' },
        ],
      },
    ] as Parameters<typeof spokenReply>[0];
    expect(spokenReply(tokens, 'id').segments).toEqual([
      { text: 'Say:', lang: 'id', block: 0 },
      { text: 'سبحان الله', lang: 'ar', block: 0 },
    ]);
  });

  it('cuts a long paragraph at sentence ends, losing no words', () => {
    const sentence = 'Patience is half of faith and gratitude is the other half. ';
    const source = sentence.repeat(40).trim();
    const { segments } = read(source);
    expect(segments.length).toBeGreaterThan(1);
    for (const segment of segments) {
      expect(segment.text.length).toBeLessThanOrEqual(1000);
      expect(segment.text.endsWith('half.')).toBe(true);
    }
    expect(segments.map((s) => s.text).join(' ')).toBe(source);
  });

  it('names the language with most letters as the main one', () => {
    expect(read('بسم الله الرحمن الرحيم\n\nIn the name of God', 'tr').lang).toBe('ar');
    expect(read('', 'fa')).toEqual({ segments: [], text: '', lang: 'fa' });
  });
});
