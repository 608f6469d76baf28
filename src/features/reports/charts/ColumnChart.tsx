import { axisLabels, columnBoxes, niceScale, yOf } from './chartGeometry.ts';
import { FALLBACK_WIDTH, svgSize } from './chartBox.ts';
import { useElementWidth } from './useElementWidth.ts';
import './charts.css';

export interface ColumnSeries {
  /** Shown in the legend and each column's tooltip. */
  name: string;
  values: readonly number[];
  /** The colour role of the series. */
  tone: 'primary' | 'secondary';
}

export interface ColumnChartProps {
  /** One label per bucket, in time order. */
  labels: readonly string[];
  series: readonly ColumnSeries[];
  /** Writes a value on the value axis. */
  tick: (value: number) => string;
  /** Writes a value in a column's tooltip. */
  valueText: (value: number) => string;
  rtl: boolean;
  height?: number;
  /** About how wide one bucket label is, in pixels. */
  labelWidth?: number;
}

const TOP = 8;
const BOTTOM = 24;
const AXIS_GAP = 6;

/**
 * Columns over time, one group per bucket with the series side by side, on round value ticks. The
 * picture is decoration for sighted readers (hidden from assistive technology): the figure around
 * it carries the same numbers as a table. Right to left, time runs from the right edge.
 */
export function ColumnChart({
  labels,
  series,
  tick,
  valueText,
  rtl,
  height = 220,
  labelWidth = 44,
}: ColumnChartProps) {
  const { ref, width: measured } = useElementWidth<HTMLDivElement>(FALLBACK_WIDTH);
  const width = measured ?? 0;
  const values = series.flatMap((s) => s.values);
  const scale = niceScale(Math.min(0, ...values), Math.max(0, ...values));
  const tickTexts = scale.ticks.map(tick);
  const axisWidth = Math.max(...tickTexts.map((text) => text.length)) * 6.6 + AXIS_GAP;
  const plotWidth = Math.max(0, width - axisWidth);
  const plotHeight = height - TOP - BOTTOM;
  const plotStart = rtl ? 0 : axisWidth;
  const boxes = columnBoxes(labels.length, series.length, plotWidth, rtl);
  const zero = TOP + yOf(0, scale, plotHeight);

  return (
    <div ref={ref} className="chart">
      <svg
        className="chart__svg"
        data-buckets={labels.length}
        {...svgSize(measured, height)}
        direction="ltr"
        aria-hidden="true"
        focusable="false"
      >
        {measured !== null && (
          <>
            {scale.ticks.map((value, i) => {
              const y = TOP + yOf(value, scale, plotHeight);
              return (
                <g key={value}>
                  <line className="chart__grid" x1={plotStart} x2={plotStart + plotWidth} y1={y} y2={y} />
                  <text
                    className="chart__tick"
                    x={rtl ? plotWidth + AXIS_GAP : axisWidth - AXIS_GAP}
                    y={y}
                    textAnchor={rtl ? 'start' : 'end'}
                    dominantBaseline="middle"
                  >
                    {tickTexts[i]}
                  </text>
                </g>
              );
            })}
            {boxes.map((box) => {
              const s = series[box.series]!;
              const value = s.values[box.bucket] ?? 0;
              const y = TOP + yOf(value, scale, plotHeight);
              return (
                <rect
                  key={`${box.bucket}-${box.series}`}
                  className={`chart__column chart__column--${s.tone}`}
                  x={plotStart + box.x}
                  y={Math.min(y, zero)}
                  width={Math.max(1, box.width)}
                  height={Math.abs(zero - y)}
                  rx={Math.min(3, box.width / 3)}
                >
                  <title>{`${labels[box.bucket] ?? ''} · ${s.name}: ${valueText(value)}`}</title>
                </rect>
              );
            })}
            {axisLabels(labels.length, plotWidth, labelWidth, rtl).map(({ index, x }) => (
              <text key={index} className="chart__label" x={plotStart + x} y={height - 6} textAnchor="middle">
                {labels[index]}
              </text>
            ))}
          </>
        )}
      </svg>
      {series.length > 1 && (
        <ul className="chart__legend" aria-hidden="true">
          {series.map((s) => (
            <li key={s.name}>
              <span className={`chart__swatch chart__swatch--${s.tone}`} />
              {s.name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
