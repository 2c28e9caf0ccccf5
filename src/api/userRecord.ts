// Reading a lookup answer: only `id` and `utcTimezone` matter, and the answer may be anything.

export interface UserRecord {
  id?: unknown;
  utcTimezone?: unknown;
}

/** Throws on an answer that is not an object, so the caller's failure path takes over. */
export function toUserRecord(answer: unknown): UserRecord {
  if (typeof answer !== 'object' || answer === null) {
    throw new TypeError(`user lookup answered ${answer === null ? 'null' : typeof answer}`);
  }
  return answer as UserRecord;
}

/** A lookup error record never has an id, so a failed lookup reads as an unknown user. */
export function hasUserId(record: UserRecord): boolean {
  return record.id !== undefined && record.id !== null && record.id !== '';
}
