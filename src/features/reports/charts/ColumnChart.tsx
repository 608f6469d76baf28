import { columnBoxes } from './chartGeometry.ts';
import { ChartFrame } from './ChartFrame.tsx';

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

/**
 * Columns over time, one group per bucket with the series side by side, on round value ticks.
 * Right to left, time runs from the right edge.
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
  return (
    <ChartFrame
      labels={labels}
      values={series.flatMap((s) => s.values)}
      tick={tick}
      rtl={rtl}
      height={height}
      top={8}
      labelWidth={labelWidth}
      legend={
        series.length > 1 && (
          <ul className="chart__legend" aria-hidden="true">
            {series.map((s) => (
              <li key={s.name}>
                <span className={`chart__swatch chart__swatch--${s.tone}`} />
                {s.name}
              </li>
            ))}
          </ul>
        )
      }
    >
      {({ plotStart, plotWidth, y }) => {
        const zero = y(0);
        return columnBoxes(labels.length, series.length, plotWidth, rtl).map((box) => {
          const s = series[box.series]!;
          const value = s.values[box.bucket] ?? 0;
          const top = y(value);
          return (
            <rect
              key={`${box.bucket}-${box.series}`}
              className={`chart__column chart__column--${s.tone}`}
              x={plotStart + box.x}
              y={Math.min(top, zero)}
              width={Math.max(1, box.width)}
              height={Math.abs(zero - top)}
              rx={Math.min(3, box.width / 3)}
            >
              <title>{`${labels[box.bucket] ?? ''} · ${s.name}: ${valueText(value)}`}</title>
            </rect>
          );
        });
      }}
    </ChartFrame>
  );
}
