// The figures the bench gives of a series of runs.

/** The `p`th percentile (0 to 100) of `values`, linear between the two nearest ranks, as numpy
 * and most spreadsheets take it; NaN of none. */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = (p / 100) * (sorted.length - 1);
  const below = sorted[Math.floor(rank)] ?? NaN;
  const above = sorted[Math.ceil(rank)] ?? NaN;
  return below + (above - below) * (rank - Math.floor(rank));
}

export const median = (values: readonly number[]) => percentile(values, 50);
