import { Role } from '../../constants/Role';
import type { ChatMessage } from '../../store/types';
import { estimatedLayout } from './messageRows';

const row = (fields: Partial<ChatMessage>): ChatMessage => ({
  id: 'x',
  role: Role.USER,
  ...fields,
});

describe('estimatedLayout', () => {
  it.each([
    ['no text', {}, 52],
    ['an empty text', { text: '' }, 52],
    ['one full line', { text: 'a'.repeat(34) }, 52],
    ['a line and one character', { text: 'a'.repeat(35) }, 74],
    ['an empty paragraph between two', { text: 'a\n\nb' }, 96],
    ['a trailing line break', { text: 'a\n' }, 74],
    ['a long second paragraph', { text: `a\n${'b'.repeat(69)}` }, 30 + 4 * 22],
    ['a photo', { image: 'file:///p.jpg', text: 'caption' }, 230],
    ['a voice clip', { audio: 'file:///a.m4a' }, 70],
  ])('estimates %s', (_name, fields, height) => {
    expect(estimatedLayout([row(fields)])(null, 0).length).toBe(height);
  });

  it('places each row after the ones before it', () => {
    const layout = estimatedLayout([row({ text: 'a' }), row({ image: 'p' }), row({ text: 'b' })]);
    expect([0, 1, 2].map((i) => layout(null, i))).toEqual([
      { index: 0, offset: 0, length: 52 },
      { index: 1, offset: 52, length: 230 },
      { index: 2, offset: 282, length: 52 },
    ]);
  });
});
