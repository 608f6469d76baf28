import { describe, expect, it, vi } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { StitchOrder } from '../../models/stitchOrder.ts';
import { advanceStage, isDueToday, isOverdue, orderStages, stageColors } from './stages.ts';

const order = (due: Date, stage = 1) => new StitchOrder('7', 'c1', 'Kurta', due, 100000, { stage });

describe('order stages', () => {
  it('names and colours the five stages in both languages', () => {
    expect(orderStages(false)).toEqual(['Booked', 'Cutting', 'Stitching', 'Ready', 'Delivered']);
    expect(orderStages(true)).toEqual(['بک شدہ', 'کٹائی', 'سلائی', 'تیار', 'حوالہ شدہ']);
    expect(stageColors).toEqual(['#0F5C5A', '#E5A72B', '#6485A1', '#147A76', '#81818B']);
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
    expect([isOverdue(order(due, stage), now), isDueToday(order(due, stage), now)]).toEqual([overdue, today]);
  });
});

describe('advanceStage', () => {
  it('moves an open order one stage on, tells the mutation hook, then saves', async () => {
    const storage = new MemoryStorage();
    const store = new AtelierStore(storage);
    const calls: unknown[][] = [];
    const listener = vi.fn();
    store.subscribe(listener);
    store.onMutation = (...args) => calls.push([...args, listener.mock.calls.length]);
    const o = order(new Date(2026, 2, 9), 3);
    store.allOrders.push(o);

    await advanceStage(store, o);
    expect(o.stage).toBe(4);
    // The hook saw the new stage, before the save notified anyone.
    expect(calls).toEqual([['order', '7', 'update', expect.objectContaining({ id: '7', stage: 4 }), 0]]);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(storage.text).toContain('"stage":4');
  });

  it('leaves a delivered order alone', async () => {
    const store = new AtelierStore(new MemoryStorage());
    const hook = vi.fn();
    store.onMutation = hook;
    const o = order(new Date(), 4);
    await advanceStage(store, o);
    expect(o.stage).toBe(4);
    expect(hook).not.toHaveBeenCalled();
  });
});
