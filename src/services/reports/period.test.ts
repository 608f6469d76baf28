/*
 * Checks the period and bucket arithmetic against a fixed `now`, so no result depends on the day
 * the tests run. Expected dates are built in local time, like the boundaries they are compared
 * with. Periods made by `periodFor` also feed some of the bucket cases, so a fault there can fail
 * both groups.
 */
import { describe, expect, it } from 'vitest';
import { bucketOf, buckets, moneyUnit, periodFor, type Period } from './period.ts';

/**
 * Takes the month as 1 to 12, while `Date` counts from 0: `day(3, 1)` is 1 March.
 */
const day = (month: number, date: number, year = 2026) => new Date(year, month - 1, date);
// Thursday 5 March 2026, mid-afternoon.
const now = new Date(2026, 2, 5, 15, 20);

describe('periodFor', () => {
  it.each([
    ['thisMonth', day(3, 1), day(3, 5)],
    ['lastMonth', day(2, 1), day(2, 28)],
    ['last3Months', day(1, 1), day(3, 5)],
    ['last12Months', day(4, 1, 2025), day(3, 5)],
  ] as const)('%s runs from the first of the month to today or the month’s end', (choice, from, to) => {
    expect(periodFor(choice, now)).toEqual({ from, to });
  });

  it('takes a custom range as whole days, in order, whichever end is given first', () => {
    const custom = { from: new Date(2026, 1, 20, 18, 0), to: new Date(2026, 1, 2, 9, 0) };
    expect(periodFor('custom', now, custom)).toEqual({ from: day(2, 2), to: day(2, 20) });
    expect(periodFor('custom', now)).toEqual(periodFor('thisMonth', now));
  });

  it('last month from January is December of the year before', () => {
    // Month index 0 minus 1 is -1, which `Date` rolls back to December 2025.
    expect(periodFor('lastMonth', day(1, 10))).toEqual({ from: day(12, 1, 2025), to: day(12, 31, 2025) });
  });
});

describe('buckets', () => {
  it('starts weeks on Monday, the first one on the period’s first day', () => {
    // 1 March 2026 is a Sunday.
    const { starts, edges } = buckets({ from: day(3, 1), to: day(3, 16) }, 'week');
    // Sunday gives 7 - ((0 + 6) % 7) = 1, so the first bucket lasts one day; from Monday the step
    // is 7.
    expect(starts).toEqual([day(3, 1), day(3, 2), day(3, 9), day(3, 16)]);
    expect(edges.at(-1)).toBe(day(3, 17).getTime());
  });

  it('cuts twelve months into twelve buckets and a month into its days', () => {
    const year: Period = periodFor('last12Months', now);
    expect(buckets(year, 'month').starts.map((d) => d.getMonth())).toEqual([
      3, 4, 5, 6, 7, 8, 9, 10, 11, 0, 1, 2,
    ]);
    expect(buckets(periodFor('lastMonth', now), 'day').starts).toHaveLength(28);
    // 31 + 28 + 5 = 64 days is over the 62-day limit; the next case is exactly 62.
    expect(moneyUnit(periodFor('last3Months', now))).toBe('month');
    expect(moneyUnit({ from: day(1, 1), to: day(3, 3) })).toBe('day');
  });

  it('finds the bucket of a time, the end of the last day excluded', () => {
    const { edges } = buckets({ from: day(3, 1), to: day(3, 3) }, 'day');
    expect(bucketOf(edges, day(2, 28).getTime())).toBe(-1);
    expect(bucketOf(edges, day(3, 1).getTime())).toBe(0);
    expect(bucketOf(edges, new Date(2026, 2, 2, 23, 59, 59, 999).getTime())).toBe(1);
    expect(bucketOf(edges, new Date(2026, 2, 3, 12).getTime())).toBe(2);
    // Midnight of 4 March equals the last edge, which is exclusive.
    expect(bucketOf(edges, day(3, 4).getTime())).toBe(-1);
  });
});
