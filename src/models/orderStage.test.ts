/*
 * Checks the stage and due-day rules against tables of cases, then what `setStage` does to the two
 * milestone days and how those days are saved and read back. The date cases run on two forms of
 * the same order, one built in memory and one read from its own JSON, and both must give the same
 * answers. Each rule that depends on the day gets its "now" as an argument, so the results do not
 * change with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  DELIVERED,
  isCompleted,
  isDueNow,
  isDueToday,
  isInWork,
  isOpen,
  isOverdue,
  nextStage,
  READY,
  setStage,
} from './orderStage.ts';
import { StitchOrder } from './stitchOrder.ts';

const order = (due: Date, stage = 1) => new StitchOrder('7', 'c1', 'Kurta', due, 100000, { stage });
/** The same order as a loaded document gives it: its due day is still the stored text. */
const loaded = (due: Date, stage = 1) => StitchOrder.from(order(due, stage).json());

describe('stage rules', () => {
  it.each([
    // stage, open, in work, completed, next
    [0, true, true, false, 1],
    [2, true, true, false, 3],
    [READY, true, false, true, DELIVERED],
    [DELIVERED, false, false, true, null],
  ])('stage %i: open %s, in work %s, completed %s, next %s', (stage, open, inWork, completed, next) => {
    // A plain object is enough here, because these four rules read nothing but `stage`.
    const o = { stage };
    expect([isOpen(o), isInWork(o), isCompleted(o), nextStage(o)]).toEqual([open, inWork, completed, next]);
  });

  // "Now" is 10 March 2026, 00:00:00.000 or 23:59:59.999 local; due dates sit at either side of midnight.
  const startOfDay = new Date(2026, 2, 10, 0, 0, 0, 0);
  // Both instants fall on one calendar day, so a rule comparing times instead of days would fail:
  // an order due at midnight today would look overdue at 23:59:59.999.
  const endOfDay = new Date(2026, 2, 10, 23, 59, 59, 999);
  // The stage 4 rows expect false throughout, whatever the due day, because each date rule asks
  // `isOpen` first.
  it.each([
    [
      'due just before midnight, now just after',
      new Date(2026, 2, 9, 23, 59, 59, 999),
      startOfDay,
      1,
      true,
      false,
    ],
    ['due at midnight today, now at the end of today', new Date(2026, 2, 10), endOfDay, 2, false, true],
    ['due at the end of today, now at midnight', endOfDay, startOfDay, 0, false, true],
    ['due at midnight tomorrow, now at the end of today', new Date(2026, 2, 11), endOfDay, 3, false, false],
    ['due a year ago', new Date(2025, 2, 10), startOfDay, 3, true, false],
    ['delivered, due yesterday', new Date(2026, 2, 9), startOfDay, 4, false, false],
    ['delivered, due today', new Date(2026, 2, 10, 12), startOfDay, 4, false, false],
  ])('%s', (_, due, now, stage, overdue, today) => {
    for (const o of [order(due, stage), loaded(due, stage)]) {
      // The third expected value is derived from the other two: `dueDay <= today` holds exactly
      // when the order is overdue or due today.
      expect([isOverdue(o, now), isDueToday(o, now), isDueNow(o, now)]).toEqual([
        overdue,
        today,
        overdue || today,
      ]);
    }
  });
});

/**
 * Two different days, so that a day which was kept (Monday) can be told from one recorded by the
 * call under test (Tuesday).
 */
const monday = new Date(2026, 2, 9, 10, 0);
const tuesday = new Date(2026, 2, 10, 16, 30);

/**
 * Takes the milestone days directly, so a case can start from a state `setStage` itself never
 * leaves behind, such as Ready with no finished day.
 */
function stagedOrder(
  stage: number,
  readyAt: Date | null = null,
  deliveredAt: Date | null = null,
): StitchOrder {
  return new StitchOrder('7', 'c1', 'Kurta', new Date(2026, 2, 12), 100000, { stage, readyAt, deliveredAt });
}

describe('setStage keeps the days an order was finished and handed over', () => {
  // `setStage` changes the order it is given and these orders are built once, with the table, so
  // each row needs its own. In the third row the previous stage is 3 and `readyAt` is set, so
  // Monday stays and only `deliveredAt` becomes Tuesday.
  it.each([
    ['Stitching to Ready records the day it was finished', stagedOrder(2), 3, [tuesday, null]],
    ['Stitching straight to Delivered records both days', stagedOrder(2), 4, [tuesday, tuesday]],
    ['Ready to Delivered keeps the day it was finished', stagedOrder(3, monday), 4, [monday, tuesday]],
    [
      'Delivered back to Ready drops the delivery day only',
      stagedOrder(4, monday, monday),
      3,
      [monday, null],
    ],
    ['Ready back to Cutting drops the day it was finished', stagedOrder(3, monday), 1, [null, null]],
    // An order finished before the app kept the day gets one when it is delivered now.
    ['Ready without a day, delivered', stagedOrder(3), 4, [tuesday, tuesday]],
    ['choosing the stage it is in changes nothing', stagedOrder(4, monday, monday), 4, [monday, monday]],
  ])('%s', (_, subject, stage, [readyAt, deliveredAt]) => {
    setStage(subject, stage, tuesday);
    expect(subject.stage).toBe(stage);
    expect([subject.readyAt, subject.deliveredAt]).toEqual([readyAt, deliveredAt]);
  });

  it('writes the days only once set, and reads them back', () => {
    const open = stagedOrder(2);
    // A milestone that is null leaves its key out of the saved form; it is not written as null.
    expect(open.json()).not.toHaveProperty('readyAt');
    expect(open.json()).not.toHaveProperty('deliveredAt');
    // Going from 2 straight to 4 passes both thresholds, so this one call sets both days.
    setStage(open, 4, tuesday);
    const json = open.json();
    expect(json).toMatchObject({
      readyAt: '2026-03-10T16:30:00.000',
      deliveredAt: '2026-03-10T16:30:00.000',
    });
    // The clone gives the reader an object of its own. The saved text has no time zone and must
    // come back as the same local time.
    const read = StitchOrder.from(structuredClone(json));
    expect(read.deliveredAt).toEqual(tuesday);
    expect(read.readyAt).toEqual(tuesday);
  });

  it('reads a milestone day that is no date-time as unknown', () => {
    // One value is a text that is no date, the other is not a text at all. Neither makes the read
    // fail: both become null, and the next save drops the key.
    const json = { ...stagedOrder(4).json(), deliveredAt: 'soon', readyAt: 12 };
    const read = StitchOrder.from(json);
    expect([read.readyAt, read.deliveredAt]).toEqual([null, null]);
    expect(read.json()).not.toHaveProperty('deliveredAt');
  });
});
