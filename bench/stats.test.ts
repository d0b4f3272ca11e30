import { expect, it } from 'vitest';
import { median, percentile } from './stats';

it('takes percentiles between ranks, as numpy does, whatever the order of the runs', () => {
  const runs = [7, 1, 10, 4, 3, 9, 2, 6, 8, 5];
  expect([0, 25, 50, 75, 100].map((p) => percentile(runs, p))).toEqual([1, 3.25, 5.5, 7.75, 10]);
  expect(median([30, 10, 20])).toBe(20);
  expect(median([42])).toBe(42);
  expect(median([])).toBeNaN();
  expect(runs).toEqual([7, 1, 10, 4, 3, 9, 2, 6, 8, 5]);
});
