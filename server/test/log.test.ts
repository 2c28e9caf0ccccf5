/*
 * Tests `ReceivedLog` and `sizeOf` directly, without a server. The log is limited by entry count
 * and by bytes of detail: over the byte budget, old entries lose their payload but stay listed,
 * while over the count they disappear. The expected numbers follow from `sizeOf`, which counts a
 * text as its length plus 2.
 */
import { ReceivedLog, sizeOf } from '../log';

const clock = () => new Date('2026-03-01T12:00:00Z');
const event = (name: string, payload: unknown) =>
  ({ kind: 'event', name, payload, userId: 'u' }) as const;
/**
 * Reduces each entry to its name and whether its details were dropped; a missing flag counts as
 * false.
 */
const kept = (log: ReceivedLog) =>
  log.list().map((entry) => [entry.kind === 'event' && entry.name, entry.detailsDropped ?? false]);

describe('the received log', () => {
  it('keeps payloads within its byte budget, letting the oldest go first', () => {
    const log = new ReceivedLog({ count: 100, detailBytes: 2500 }, clock);
    // Each payload measures 1002, so three need 3006 of 2500 bytes. Dropping the one of 'a' leaves
    // 2004.
    for (const name of ['a', 'b', 'c']) log.add(event(name, 'x'.repeat(1000)));
    expect(kept(log)).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
    ]);
    expect(log.list()[0]).toMatchObject({ name: 'a', bytes: 1002 });
    expect(log.list()[0]).not.toHaveProperty('payload');
    expect(log.detailBytes).toBe(2004);
  });

  // The first case measures 5002, over the budget of 2500. The second measures 1002 and would fit,
  // but exceeds its allowance of 100.
  it.each([
    ['larger than the whole budget', 5000, Infinity],
    ['larger than its own allowance (an invalid event)', 1000, 100],
  ])('keeps no payload %s, and lets none of the others go for it', (_case, size, allowance) => {
    const log = new ReceivedLog({ count: 100, detailBytes: 2500 }, clock);
    log.add(event('small', 'x'));
    log.add(event('big', 'x'.repeat(size)), allowance);
    expect(kept(log)).toEqual([
      ['small', false],
      ['big', true],
    ]);
    expect(log.list()[1]).toMatchObject({ bytes: size + 2 });
  });

  it('keeps names, sizes and times but no payload, body or query without a budget', () => {
    const log = new ReceivedLog({ count: 100, detailBytes: 0 }, clock);
    log.add(event('user-message', { text: 'private' }));
    log.add({ kind: 'rest', method: 'POST', path: '/create-user', query: { a: '1' }, body: {} });
    // The 18 bytes are 9 for 'private', 7 for the key `text` and 2 for the object.
    expect(log.list()).toEqual([
      expect.objectContaining({ name: 'user-message', bytes: 18, detailsDropped: true }),
      expect.objectContaining({ path: '/create-user', detailsDropped: true }),
    ]);
    expect(JSON.stringify(log.list())).not.toContain('private');
    expect(log.detailBytes).toBe(0);
  });

  it('gives back the bytes of entries dropped by count', () => {
    const log = new ReceivedLog({ count: 2, detailBytes: 10_000 }, clock);
    // Each payload measures 100, so the two entries left account for 200.
    for (const name of ['a', 'b', 'c']) log.add(event(name, 'x'.repeat(98)));
    expect(kept(log)).toEqual([
      ['b', false],
      ['c', false],
    ]);
    expect(log.detailBytes).toBe(200);
  });

  it('measures a payload by its texts and nodes without serialising it', () => {
    expect(sizeOf('abc')).toBe(5);
    // The text takes 1,000,002, the object 2 and the five-letter key 5 + 3.
    expect(sizeOf({ image: 'x'.repeat(1_000_000) })).toBe(1_000_000 + 2 + 2 + 8);
    // The array takes 2 and each of its three plain values 5.
    expect(sizeOf([1, null, true])).toBe(2 + 15);
  });
});
