// Deterministic chat histories of realistic size: short questions, replies that are either a few
// sentences or about 2 KB, now and then a photo or a voice clip. About 3 MB of JSON for 5,000 entries.
import type { ChatMessage } from '../../src/store/types';
import { prng } from '../../test/prng';

const words = (
  'the prayer is fasting during ramadan and charity zakat pilgrimage hajj intention niyyah ' +
  'ablution wudu before each of five daily prayers fajr dhuhr asr maghrib isha scholars say ' +
  'that it is recommended to recite quran with reflection mercy patience gratitude family ' +
  'neighbours kindness knowledge sunnah hadith narrated community mosque friday sermon ' +
  'ṣalāh duʿāʾ qurʾān السلام عليكم بسم الله الرحمن الرحيم'
).split(' ');

export interface HistoryGenerator {
  message(index: number): ChatMessage;
  /** A long assistant reply, the typical entry that grows the history. */
  longReply(index: number): ChatMessage;
}

export function createHistoryGenerator(seed = 56): HistoryGenerator {
  const random = prng(seed);
  const hex = (n: number) =>
    Array.from({ length: n }, () => Math.floor(random() * 16).toString(16)).join('');
  const uuid = () =>
    `${hex(8)}-${hex(4)}-4${hex(3)}-${'89ab'[Math.floor(random() * 4)]}${hex(3)}-${hex(12)}`;
  const text = (chars: number) => {
    const out: string[] = [];
    let length = 0;
    while (length < chars) {
      const word = words[Math.floor(random() * words.length)]!;
      out.push(word);
      length += word.length + 1;
    }
    const sentence = out.join(' ');
    return `${sentence[0]!.toUpperCase()}${sentence.slice(1)}.`;
  };
  const between = (lo: number, hi: number) => lo + Math.floor(random() * (hi - lo));

  const longReply = (): ChatMessage => ({
    id: uuid(),
    role: 'assistant',
    text: text(between(1900, 2200)),
  });

  const message = (index: number): ChatMessage => {
    if (index % 2 === 0) {
      const roll = random();
      if (roll < 0.08)
        return {
          id: uuid(),
          role: 'user',
          text: '',
          image: `file:///data/user/0/com.vormeld.app/cache/ImagePicker/${uuid()}.jpeg`,
        };
      if (roll < 0.13)
        return {
          id: uuid(),
          role: 'user',
          audio: `file:///data/user/0/com.vormeld.app/cache/${uuid()}.m4a`,
        };
      return { id: uuid(), role: 'user', text: text(between(15, 200)) };
    }
    return random() < 0.4
      ? longReply()
      : { id: uuid(), role: 'assistant', text: text(between(80, 450)) };
  };

  return { message, longReply };
}

export function createHistory(count: number, seed = 56): ChatMessage[] {
  const generator = createHistoryGenerator(seed);
  return Array.from({ length: count }, (_, i) => generator.message(i));
}
