import { describe, expect, it } from 'vitest';
import { setStage } from './orderStage.ts';
import { StitchOrder } from './stitchOrder.ts';

const monday = new Date(2026, 2, 9, 10, 0);
const tuesday = new Date(2026, 2, 10, 16, 30);

function order(stage: number, readyAt: Date | null = null, deliveredAt: Date | null = null): StitchOrder {
  return new StitchOrder('7', 'c1', 'Kurta', new Date(2026, 2, 12), 100000, { stage, readyAt, deliveredAt });
}

describe('setStage keeps the days an order was finished and handed over', () => {
  it.each([
    ['Stitching to Ready records the day it was finished', order(2), 3, [tuesday, null]],
    ['Stitching straight to Delivered records both days', order(2), 4, [tuesday, tuesday]],
    ['Ready to Delivered keeps the day it was finished', order(3, monday), 4, [monday, tuesday]],
    ['Delivered back to Ready drops the delivery day only', order(4, monday, monday), 3, [monday, null]],
    ['Ready back to Cutting drops the day it was finished', order(3, monday), 1, [null, null]],
    // An order finished before the app kept the day gets one when it is delivered now.
    ['Ready without a day, delivered', order(3), 4, [tuesday, tuesday]],
    ['choosing the stage it is in changes nothing', order(4, monday, monday), 4, [monday, monday]],
  ])('%s', (_, subject, stage, [readyAt, deliveredAt]) => {
    setStage(subject, stage, tuesday);
    expect(subject.stage).toBe(stage);
    expect([subject.readyAt, subject.deliveredAt]).toEqual([readyAt, deliveredAt]);
  });

  it('writes the days only once set, and reads them back', () => {
    const open = order(2);
    expect(open.json()).not.toHaveProperty('readyAt');
    expect(open.json()).not.toHaveProperty('deliveredAt');
    setStage(open, 4, tuesday);
    const json = open.json();
    expect(json).toMatchObject({
      readyAt: '2026-03-10T16:30:00.000',
      deliveredAt: '2026-03-10T16:30:00.000',
    });
    const read = StitchOrder.from(structuredClone(json));
    expect(read.deliveredAt).toEqual(tuesday);
    expect(read.readyAt).toEqual(tuesday);
  });

  it('reads a milestone day that is no date-time as unknown', () => {
    const json = { ...order(4).json(), deliveredAt: 'soon', readyAt: 12 };
    const read = StitchOrder.from(json);
    expect([read.readyAt, read.deliveredAt]).toEqual([null, null]);
    expect(read.json()).not.toHaveProperty('deliveredAt');
  });
});
