// The time-zone label the server keeps per user: "UTC", a sign and whole hours.

/** Minutes east of Greenwich (Date's own offset counts westwards). */
export type UtcOffsetSource = () => number;

const deviceOffset: UtcOffsetSource = () => -new Date().getTimezoneOffset();

let offsetSource: UtcOffsetSource = deviceOffset;

/** Lets tests pin the zone; `null` goes back to the device's. */
export function setUtcOffsetSource(source: UtcOffsetSource | null): void {
  offsetSource = source ?? deviceOffset;
}

// Rounded down before the sign is dropped (+330 reads "UTC+5", -210 "UTC-4"): labels must keep
// matching the ones the server already holds, or every start would send an update.
export function getUTCLocal(): string {
  const offset = offsetSource();
  const hours = Math.abs(Math.floor(offset / 60));
  return `UTC${offset >= 0 ? '+' : '-'}${hours}`;
}
