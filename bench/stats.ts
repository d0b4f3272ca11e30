/**
 * Summary figures read by position from a sorted copy, leaving the caller's array in its order; an
 * empty list throws.
 */
function sorted(values: readonly number[]): number[] {
  if (values.length === 0) throw new Error('No values to summarise');
  return [...values].sort((a, b) => a - b);
}

export function median(values: readonly number[]): number {
  const ordered = sorted(values);
  const middle = Math.floor(ordered.length / 2);
  const upper = ordered[middle] ?? 0;
  // An even count has no middle value: four values average indices 1 and 2.
  return ordered.length % 2 === 1 ? upper : ((ordered[middle - 1] ?? upper) + upper) / 2;
}

/** The nearest-rank percentile: the smallest value at least `percent` % of values do not exceed. */
export function percentile(values: readonly number[], percent: number): number {
  const ordered = sorted(values);
  // Of 41 values, 95 % gives ceil(38.95), rank 39 at index 38; 0 % is raised to rank 1.
  const rank = Math.max(1, Math.ceil((percent / 100) * ordered.length));
  return ordered[rank - 1] ?? 0;
}

export function max(values: readonly number[]): number {
  return sorted(values).at(-1) ?? 0;
}
