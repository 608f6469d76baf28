// Geometry of the report charts, as plain numbers: value scales with round ticks, the columns of a
// bar chart, the points of a line, and which labels fit along the axis. Right to left, the time
// axis runs from the right edge, as the page reads.

/** A value axis from `min` to `max` in steps of `step`, with the tick values in order. */
export interface Scale {
  min: number;
  max: number;
  step: number;
  ticks: number[];
}

/**
 * A scale covering `low`..`high` (and always 0) in about `count` round steps of 1, 2, 2.5 or 5
 * times a power of ten. An empty range gives 0..1.
 *
 * @example niceScale(0, 870, 4).ticks //=> [0, 250, 500, 750, 1000]
 */
export function niceScale(low: number, high: number, count = 4): Scale {
  const min0 = Math.min(0, low);
  const max0 = Math.max(0, high);
  if (!(max0 > min0)) return { min: 0, max: 1, step: 1, ticks: [0, 1] };
  const rough = (max0 - min0) / count;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const residual = rough / magnitude;
  const factor = residual <= 1 ? 1 : residual <= 2 ? 2 : residual <= 2.5 ? 2.5 : residual <= 5 ? 5 : 10;
  const step = factor * magnitude;
  const min = Math.floor(min0 / step) * step;
  const max = Math.ceil(max0 / step) * step;
  const ticks: number[] = [];
  for (let i = 0; min + i * step <= max + step / 1e6; i++) ticks.push(roundTo(min + i * step, step));
  return { min, max, step, ticks };
}

function roundTo(value: number, step: number): number {
  // Removes float dust such as 0.30000000000000004 from tick values.
  const digits = Math.max(0, -Math.floor(Math.log10(step)) + 2);
  return Number(value.toFixed(digits));
}

/** The vertical position of `value` in a plot `height` high whose top is at 0. */
export function yOf(value: number, scale: Scale, height: number): number {
  return height - ((value - scale.min) / (scale.max - scale.min)) * height;
}

/** A horizontal position in a plot `width` wide, mirrored right to left. */
export function xOf(x: number, width: number, rtl: boolean): number {
  return rtl ? width - x : x;
}

export interface ColumnBox {
  /** The bucket and the series of the column. */
  bucket: number;
  series: number;
  x: number;
  width: number;
}

/**
 * The columns of a bar chart of `buckets` buckets and `series` series side by side in each, across
 * a plot `width` wide: each bucket's slot leaves at least a fifth of it as the gap between buckets,
 * and no column is wider than `maxColumn`, so three months do not look like three walls.
 */
export function columnBoxes(
  buckets: number,
  series: number,
  width: number,
  rtl: boolean,
  maxColumn = 48,
): ColumnBox[] {
  if (buckets <= 0 || series <= 0 || width <= 0) return [];
  const slot = width / buckets;
  const columnWidth = Math.min((slot * 0.8) / series, maxColumn);
  const margin = (slot - columnWidth * series) / 2;
  const boxes: ColumnBox[] = [];
  for (let bucket = 0; bucket < buckets; bucket++) {
    for (let s = 0; s < series; s++) {
      const start = bucket * slot + margin + s * columnWidth;
      boxes.push({ bucket, series: s, x: rtl ? width - start - columnWidth : start, width: columnWidth });
    }
  }
  return boxes;
}

/** The middle of bucket `index` of `buckets` across a plot `width` wide. */
export function bucketCentre(index: number, buckets: number, width: number, rtl: boolean): number {
  return xOf(((index + 0.5) * width) / buckets, width, rtl);
}

/**
 * Every how many buckets a label is written so that labels about `labelWidth` wide do not touch.
 *
 * @example labelStride(31, 300, 40) //=> 5
 */
export function labelStride(buckets: number, width: number, labelWidth: number): number {
  if (buckets <= 0 || width <= 0) return 1;
  return Math.max(1, Math.ceil((buckets * labelWidth) / width));
}

/** The SVG path through the points, in order. */
export function linePath(points: readonly { x: number; y: number }[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x.toFixed(1)} ${p.y.toFixed(1)}`).join(' ');
}

/**
 * The middle of a label about `labelWidth` wide at `x`, moved inside `start`..`start + width` so
 * the labels at either end of the axis are not cut off.
 */
export function labelX(x: number, start: number, width: number, labelWidth: number): number {
  const half = Math.min(labelWidth, width) / 2;
  return Math.min(start + width - half, Math.max(start + half, x));
}

/** A label of the time axis: the bucket it names and the middle of its text, across the plot. */
export interface AxisLabel {
  index: number;
  x: number;
}

/**
 * The labels that fit along a time axis of `buckets` buckets across a plot `width` wide, for
 * labels about `labelWidth` wide: every `labelStride` buckets counted back from the newest, which
 * is always named, each kept inside the plot, and none drawn where keeping it inside would push it
 * onto its neighbour. In bucket order.
 *
 * @example axisLabels(12, 300, 32, false).map((l) => l.index) //=> [1, 3, 5, 7, 9, 11]
 */
export function axisLabels(buckets: number, width: number, labelWidth: number, rtl: boolean): AxisLabel[] {
  if (buckets <= 0 || width <= 0) return [];
  const stride = labelStride(buckets, width, labelWidth);
  const labels: AxisLabel[] = [];
  for (let index = buckets - 1; index >= 0; index -= stride) {
    const x = labelX(bucketCentre(index, buckets, width, rtl), 0, width, labelWidth);
    const next = labels[labels.length - 1];
    if (next && Math.abs(next.x - x) < Math.min(labelWidth, width)) continue;
    labels.push({ index, x });
  }
  return labels.reverse();
}
