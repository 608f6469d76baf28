// The periods a report covers and the day, week and month buckets its figures fall into. Every
// boundary is a local midnight, so a record counts on the calendar day the shop saw it.

/** The periods offered by the report chooser. */
export const PERIOD_CHOICES = ['thisMonth', 'lastMonth', 'last3Months', 'last12Months', 'custom'] as const;
export type PeriodChoice = (typeof PERIOD_CHOICES)[number];

/** A run of whole calendar days: `from` and `to` are local midnights, both days included. */
export interface Period {
  from: Date;
  to: Date;
}

export type BucketUnit = 'day' | 'week' | 'month';

/** Consecutive buckets covering a period: bucket i holds the times in [edges[i], edges[i + 1]). */
export interface Buckets {
  unit: BucketUnit;
  /** The first day of each bucket. */
  starts: Date[];
  /** starts[i] in milliseconds, then the midnight after the period's last day. */
  edges: number[];
}

/** Local midnight of the day of `date`, `days` days later. */
export function dayStart(date: Date, days = 0): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/**
 * The period of a choice, seen from `now`. A month counts up to today when it is the current one;
 * "last 3 months" and "last 12 months" are the current month and the two or eleven before it.
 * A custom period is `custom`, put in order, or this month when none is given.
 *
 * @example periodFor('lastMonth', new Date(2026, 2, 5)) // 1 Feb 2026 to 28 Feb 2026
 */
export function periodFor(choice: PeriodChoice, now: Date, custom?: Period): Period {
  const today = dayStart(now);
  const monthStart = (back: number) => new Date(today.getFullYear(), today.getMonth() - back, 1);
  switch (choice) {
    case 'thisMonth':
      return { from: monthStart(0), to: today };
    case 'lastMonth':
      return { from: monthStart(1), to: dayStart(monthStart(0), -1) };
    case 'last3Months':
      return { from: monthStart(2), to: today };
    case 'last12Months':
      return { from: monthStart(11), to: today };
    case 'custom': {
      if (!custom) return { from: monthStart(0), to: today };
      const from = dayStart(custom.from);
      const to = dayStart(custom.to);
      return from.getTime() <= to.getTime() ? { from, to } : { from: to, to: from };
    }
  }
}

/** The midnight that ends the period. */
export function periodEnd(period: Period): number {
  return dayStart(period.to, 1).getTime();
}

/** Whether `time` (milliseconds) falls on one of the period's days. */
export function inPeriod(period: Period, time: number): boolean {
  return time >= period.from.getTime() && time < periodEnd(period);
}

/** The number of days of the period. */
export function periodDays(period: Period): number {
  return (
    Math.round(
      (Date.UTC(period.to.getFullYear(), period.to.getMonth(), period.to.getDate()) -
        Date.UTC(period.from.getFullYear(), period.from.getMonth(), period.from.getDate())) /
        86_400_000,
    ) + 1
  );
}

/** Days for a period of up to two months, months for a longer one. */
export function moneyUnit(period: Period): 'day' | 'month' {
  return periodDays(period) <= 62 ? 'day' : 'month';
}

/**
 * The buckets of `unit` that cover the period. Weeks start on Monday; the first day and week
 * bucket start on the period's first day, and the first month bucket with it too, so no bucket
 * reaches outside the period.
 */
export function buckets(period: Period, unit: BucketUnit): Buckets {
  const end = periodEnd(period);
  const starts: Date[] = [period.from];
  for (;;) {
    const last = starts[starts.length - 1]!;
    let next: Date;
    if (unit === 'day') next = dayStart(last, 1);
    else if (unit === 'week') next = dayStart(last, 7 - ((last.getDay() + 6) % 7));
    else next = new Date(last.getFullYear(), last.getMonth() + 1, 1);
    if (next.getTime() >= end) break;
    starts.push(next);
  }
  return { unit, starts, edges: [...starts.map((d) => d.getTime()), end] };
}

/** The bucket that holds `time`, or -1 outside the buckets. */
export function bucketOf(edges: readonly number[], time: number): number {
  if (!(time >= edges[0]! && time < edges[edges.length - 1]!)) return -1;
  let low = 0;
  let high = edges.length - 2;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (edges[middle]! <= time) low = middle;
    else high = middle - 1;
  }
  return low;
}
