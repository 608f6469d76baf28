/*
 * Pins the stage names in English and Urdu and the stage colours in stage order, since the
 * position in each list is the stage number.
 */
import { describe, expect, it } from 'vitest';
import { orderStages, stageColor, stageColors, stageName } from './stages.ts';

describe('order stages', () => {
  it('names and colours the five stages in both languages', () => {
    expect(orderStages(false)).toEqual(['Booked', 'Cutting', 'Stitching', 'Ready', 'Delivered']);
    expect(orderStages(true)).toEqual(['بک شدہ', 'کٹائی', 'سلائی', 'تیار', 'حوالہ شدہ']);
    expect(stageColors).toEqual(['#0F5C5A', '#E5A72B', '#6485A1', '#147A76', '#81818B']);
  });

  it('shows a stage number outside 0..4 as the nearest stage', () => {
    // Below the range gives stage 0, above it stage 4, and NaN falls to stage 0.
    expect([stageName(-1, false), stageName(7, false), stageName(Number.NaN, true)]).toEqual([
      'Booked',
      'Delivered',
      'بک شدہ',
    ]);
    expect(stageColor(9)).toBe('#81818B');
  });
});
