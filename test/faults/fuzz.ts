// Seeded generator of malformed (and a few well-formed) inbound chat events.
import { prng } from '../prng';

export const FUZZ_EVENTS = 10_000;
export const INBOUND = ['ai-message', 'messages-over-limit', 'show-rating-modal', 'error'] as const;

const MB_STRING = 'x'.repeat(1024 * 1024);
const ODD_TEXTS = ['', ' ', '\u0000', '\ud800', '🕌'.repeat(50), '<script>', '__proto__', 'null'];
const ODD_KEYS = ['__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'id', 'message'];

export function fuzzPayloads(seed: number, count: number) {
  // Every choice below draws from this one sequence, so adding, removing or reordering a
  // `random()` call changes all events after it for the same seed.
  const random = prng(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  let bigStrings = 0;

  const junk = (depth: number): unknown => {
    // One roll is tested against rising limits: 0.25 passes the null and boolean cases and gives a
    // number. Above 0.5 come the nested values, 20% lists and 30% objects.
    const roll = random();
    if (roll < 0.1) return null;
    if (roll < 0.2) return random() < 0.5;
    if (roll < 0.3) return pick([0, -1, 1e308, -0, 2 ** 53 + 1, 0.5]);
    if (roll < 0.45) {
      // A few 1 MB strings: enough to hurt a careless handler, few enough to stay quick.
      if (random() < 0.01 && bigStrings < 24) {
        // Counted over the whole call, so at most 24 big strings occur however large `count` is.
        bigStrings += 1;
        return MB_STRING;
      }
      return pick(ODD_TEXTS) + Math.floor(random() * 1e6).toString(36);
    }
    if (roll < 0.5) return new Uint8Array([1, 2, 3]);
    // Comes after the plain values, so deep levels still yield those, while nesting ends here and
    // the recursion is bounded.
    if (depth > 6) return {};
    if (roll < 0.7) return Array.from({ length: Math.floor(random() * 4) }, () => junk(depth + 1));
    const value: Record<string, unknown> = {};
    const fields = Math.floor(random() * 4);
    // A key can be picked twice, so the object may end up with fewer entries than `fields`.
    for (let i = 0; i < fields; i += 1) value[pick(ODD_KEYS)] = junk(depth + 1);
    return value;
  };

  // Nearly an "ai-message": each field right, wrong or missing.
  const aiMessage = (): unknown => {
    const value: Record<string, unknown> = {};
    if (random() < 0.8) value.id = random() < 0.6 ? `id-${Math.floor(random() * 1e9)}` : junk(1);
    if (random() < 0.8) value.message = random() < 0.6 ? pick(ODD_TEXTS) : junk(1);
    if (random() < 0.3) value.overLimit = junk(1);
    if (random() < 0.2) value[pick(ODD_KEYS)] = junk(1);
    return random() < 0.85 ? value : junk(0);
  };

  const events: [string, unknown][] = [];
  const validIds: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const event = pick(INBOUND);
    if (event === 'ai-message' && random() < 0.05) {
      // The loop index makes the id unique, and `validIds` keeps sending order, so a test can
      // compare it directly with the received history.
      const id = `valid-${i}`;
      validIds.push(id);
      events.push([event, { id, message: `reply ${i}` }]);
    } else {
      events.push([event, event === 'ai-message' ? aiMessage() : junk(0)]);
    }
  }
  return { events, validIds };
}
