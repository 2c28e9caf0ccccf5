/**
 * Takes the middle of a sample list and divides one figure by another, with NaN or null marking no
 * answer.
 */
export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function ratio(ours: number, baseline: number | null): number | null {
  // The finite check also turns the NaN that median gives for an empty list into null.
  if (baseline === null || !Number.isFinite(baseline) || baseline === 0) return null;
  return ours / baseline;
}
