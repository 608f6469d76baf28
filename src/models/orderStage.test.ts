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
} from './orderStage.ts';

const order = (due: Date, stage = 1) => ({ due, stage });

describe('stage rules', () => {
  it.each([
    // stage, open, in work, completed, next
    [0, true, true, false, 1],
    [2, true, true, false, 3],
    [READY, true, false, true, DELIVERED],
    [DELIVERED, false, false, true, null],
  ])('stage %i: open %s, in work %s, completed %s, next %s', (stage, open, inWork, completed, next) => {
    const o = { stage };
    expect([isOpen(o), isInWork(o), isCompleted(o), nextStage(o)]).toEqual([open, inWork, completed, next]);
  });

  // "Now" is 10 March 2026, 00:00:00.000 or 23:59:59.999 local; due dates sit at either side of midnight.
  const startOfDay = new Date(2026, 2, 10, 0, 0, 0, 0);
  const endOfDay = new Date(2026, 2, 10, 23, 59, 59, 999);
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
    const o = order(due, stage);
    expect([isOverdue(o, now), isDueToday(o, now), isDueNow(o, now)]).toEqual([
      overdue,
      today,
      overdue || today,
    ]);
  });
});
