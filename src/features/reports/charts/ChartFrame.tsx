import type { ReactNode } from 'react';
import { axisLabels, niceScale, yOf } from './chartGeometry.ts';
import { FALLBACK_WIDTH, svgSize } from './chartBox.ts';
import { useElementWidth } from './useElementWidth.ts';
import './charts.css';

const BOTTOM = 24;
const AXIS_GAP = 6;

/** Where a chart's body draws: the plot's left edge and width, and the height of a value. */
export interface ChartPlot {
  plotStart: number;
  plotWidth: number;
  y: (value: number) => number;
}

export interface ChartFrameProps {
  /** One label per bucket, in time order. */
  labels: readonly string[];
  /** Every value drawn, for the value axis; zero is always on it. */
  values: readonly number[];
  /** Writes a value on the value axis. */
  tick: (value: number) => string;
  rtl: boolean;
  height: number;
  /** Room above the highest tick, in pixels. */
  top: number;
  /** About how wide one bucket label is, in pixels. */
  labelWidth: number;
  /** Draws the zero line apart from the other grid lines. */
  markZero?: boolean;
  /** The chart's own marks, drawn over the grid once the box is measured. */
  children: (plot: ChartPlot) => ReactNode;
  /** Shown under the picture, inside the chart's box. */
  legend?: ReactNode;
}

/**
 * The picture every report chart shares: measured to its box, round value ticks with their grid
 * lines on the value axis (on the right edge right to left, where time runs from the right), and
 * the bucket labels along the bottom, spaced so that none touches its neighbour. The picture is
 * decoration for sighted readers (hidden from assistive technology): the figure around it carries
 * the same numbers as a table.
 */
export function ChartFrame({
  labels,
  values,
  tick,
  rtl,
  height,
  top,
  labelWidth,
  markZero,
  children,
  legend,
}: ChartFrameProps) {
  const { ref, width: measured } = useElementWidth<HTMLDivElement>(FALLBACK_WIDTH);
  const width = measured ?? 0;
  const scale = niceScale(Math.min(0, ...values), Math.max(0, ...values));
  const tickTexts = scale.ticks.map(tick);
  const axisWidth = Math.max(...tickTexts.map((text) => text.length)) * 6.6 + AXIS_GAP;
  const plotWidth = Math.max(0, width - axisWidth);
  const plotHeight = height - top - BOTTOM;
  const plotStart = rtl ? 0 : axisWidth;
  const y = (value: number) => top + yOf(value, scale, plotHeight);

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
            {scale.ticks.map((value, i) => (
              <g key={value}>
                <line
                  className={markZero && value === 0 ? 'chart__grid chart__grid--zero' : 'chart__grid'}
                  x1={plotStart}
                  x2={plotStart + plotWidth}
                  y1={y(value)}
                  y2={y(value)}
                />
                <text
                  className="chart__tick"
                  x={rtl ? plotWidth + AXIS_GAP : axisWidth - AXIS_GAP}
                  y={y(value)}
                  textAnchor={rtl ? 'start' : 'end'}
                  dominantBaseline="middle"
                >
                  {tickTexts[i]}
                </text>
              </g>
            ))}
            {children({ plotStart, plotWidth, y })}
            {axisLabels(labels.length, plotWidth, labelWidth, rtl).map(({ index, x }) => (
              <text key={index} className="chart__label" x={plotStart + x} y={height - 6} textAnchor="middle">
                {labels[index]}
              </text>
            ))}
          </>
        )}
      </svg>
      {legend}
    </div>
  );
}
