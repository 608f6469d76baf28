/*
 * Checks the chart geometry with small plain numbers, without drawing anything. The first group
 * covers the value axis, the second the placing of columns, labels and lines along the time axis.
 * Most cases compare exact positions; the table of crowded axes instead checks rules that must
 * hold in both reading directions.
 */
import { describe, expect, it } from 'vitest';
import {
  axisLabels,
  bucketCentre,
  columnBoxes,
  labelX,
  labelStride,
  linePath,
  niceScale,
  yOf,
} from './chartGeometry.ts';

describe('niceScale', () => {
  // For 0 to 870 the rough step is 217.5, which rounds up to 250, so the axis ends at 1000. For
  // -420 to 1300 it is 430, giving steps of 500 from -500. The 0.3 case fails if ticks keep their
  // floating-point remainder.
  it.each([
    [0, 870, [0, 250, 500, 750, 1000]],
    [0, 100, [0, 25, 50, 75, 100]],
    [0, 3, [0, 1, 2, 3]],
    [-420, 1300, [-500, 0, 500, 1000, 1500]],
    [0, 0, [0, 1]],
    [0, 0.3, [0, 0.1, 0.2, 0.3]],
  ])('covers %d..%d with round ticks', (low, high, ticks) => {
    expect(niceScale(low, high).ticks).toEqual(ticks);
  });

  it('places values from the bottom of the plot', () => {
    const scale = niceScale(0, 100);
    expect([yOf(0, scale, 200), yOf(50, scale, 200), yOf(100, scale, 200)]).toEqual([200, 100, 0]);
  });
});

describe('columns and labels', () => {
  it('leaves a gap between buckets and puts series side by side, mirrored right to left', () => {
    // Each slot is 50 wide: two columns of 20 take four fifths, leaving a margin of 5 on either
    // side.
    const ltr = columnBoxes(2, 2, 100, false);
    expect(ltr.map((b) => [b.x, b.width])).toEqual([
      [5, 20],
      [25, 20],
      [55, 20],
      [75, 20],
    ]);
    const rtl = columnBoxes(2, 2, 100, true);
    // The first bucket's first series stands at the right edge.
    expect(rtl.map((b) => b.x)).toEqual([75, 55, 25, 5]);
    expect([bucketCentre(0, 2, 100, false), bucketCentre(0, 2, 100, true)]).toEqual([25, 75]);
  });

  it('keeps a column no wider than its limit, centred in its slot', () => {
    // Four fifths of the slot would be 240, so the limit of 48 applies and the margin is (300 -
    // 48) / 2 = 126.
    expect(columnBoxes(1, 1, 300, false, 48)).toEqual([{ bucket: 0, series: 0, x: 126, width: 48 }]);
  });

  // The first case needs 12 × 32 = 384 pixels of text in 300, a ratio of 1.28, rounded up to every
  // second label.
  it.each([
    [12, 300, 32, 2],
    [31, 300, 40, 5],
    [4, 1000, 40, 1],
  ])('%i labels of %ipx in %ipx: every %i', (buckets, width, label, stride) => {
    expect(labelStride(buckets, width, label)).toBe(stride);
  });

  it('keeps the labels at the ends of the axis inside the plot', () => {
    expect([labelX(5, 0, 300, 40), labelX(150, 0, 300, 40), labelX(298, 0, 300, 40)]).toEqual([20, 150, 280]);
  });

  it('names every other month back from the newest, mirrored right to left', () => {
    const ltr = axisLabels(12, 300, 32, false);
    expect(ltr.map((l) => l.index)).toEqual([1, 3, 5, 7, 9, 11]);
    // The newest is kept inside the plot: half a label from its end.
    expect(ltr.at(-1)!.x).toBe(284);
    expect(axisLabels(12, 300, 32, true).map((l) => l.x)).toEqual(ltr.map((l) => 300 - l.x));
  });

  // A year of weeks, a month of days, a year of months on a phone; a label kept inside at the end
  // of the axis that would touch its neighbour.
  it.each([
    [53, 290, 48],
    [31, 290, 22],
    [12, 290, 36],
    [9, 90, 20],
  ])(
    '%i buckets in %ipx, labels %ipx: the newest named, none touching, all inside',
    (buckets, width, label) => {
      // In the 9-bucket case the newest label moves from 85 to 80, and the one two buckets back,
      // at 65, is then only 15 away, so it is dropped and the next stands at 45.
      for (const rtl of [false, true]) {
        const labels = axisLabels(buckets, width, label, rtl);
        expect(labels.at(-1)!.index).toBe(buckets - 1);
        for (const [i, l] of labels.entries()) {
          expect(l.x - label / 2).toBeGreaterThanOrEqual(0);
          expect(l.x + label / 2).toBeLessThanOrEqual(width);
          // The distance is absolute because x falls as the index rises when the axis runs right
          // to left.
          if (i > 0) expect(Math.abs(l.x - labels[i - 1]!.x)).toBeGreaterThanOrEqual(label);
        }
      }
    },
  );

  it('draws a line through the points', () => {
    expect(
      linePath([
        { x: 0, y: 10 },
        { x: 5.25, y: 2 },
      ]),
    ).toBe('M0.0 10.0 L5.3 2.0');
  });
});
