import { axisLabels, bucketCentre, linePath, niceScale, yOf } from './chartGeometry.ts';
import { FALLBACK_WIDTH, svgSize } from './chartBox.ts';
import { useElementWidth } from './useElementWidth.ts';
import './charts.css';

export interface LineChartProps {
  /** One label per point, in time order. */
  labels: readonly string[];
  values: readonly number[];
  tick: (value: number) => string;
  rtl: boolean;
  height?: number;
  labelWidth?: number;
}

const TOP = 10;
const BOTTOM = 24;
const AXIS_GAP = 6;

/**
 * A value over time as a line over a faint area, with the zero line marked when the values cross
 * it. Decoration only, like the column chart: the figure around it gives the numbers as a table.
 */
export function LineChart({ labels, values, tick, rtl, height = 200, labelWidth = 44 }: LineChartProps) {
  const { ref, width: measured } = useElementWidth<HTMLDivElement>(FALLBACK_WIDTH);
  const width = measured ?? 0;
  const scale = niceScale(Math.min(0, ...values), Math.max(0, ...values));
  const tickTexts = scale.ticks.map(tick);
  const axisWidth = Math.max(...tickTexts.map((text) => text.length)) * 6.6 + AXIS_GAP;
  const plotWidth = Math.max(0, width - axisWidth);
  const plotHeight = height - TOP - BOTTOM;
  const plotStart = rtl ? 0 : axisWidth;
  const points = values.map((value, i) => ({
    x: plotStart + bucketCentre(i, values.length, plotWidth, rtl),
    y: TOP + yOf(value, scale, plotHeight),
  }));
  const zero = TOP + yOf(0, scale, plotHeight);
  const first = points[0];
  const last = points[points.length - 1];
  const area =
    first && last
      ? `${linePath(points)} L${last.x.toFixed(1)} ${zero.toFixed(1)} L${first.x.toFixed(1)} ${zero.toFixed(1)} Z`
      : '';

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
                  <line
                    className={value === 0 ? 'chart__grid chart__grid--zero' : 'chart__grid'}
                    x1={plotStart}
                    x2={plotStart + plotWidth}
                    y1={y}
                    y2={y}
                  />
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
            <path className="chart__area" d={area} />
            <path className="chart__line" d={linePath(points)} />
            {points.length <= 40 &&
              points.map((p, i) => <circle key={i} className="chart__dot" cx={p.x} cy={p.y} r={2.5} />)}
            {axisLabels(labels.length, plotWidth, labelWidth, rtl).map(({ index, x }) => (
              <text key={index} className="chart__label" x={plotStart + x} y={height - 6} textAnchor="middle">
                {labels[index]}
              </text>
            ))}
          </>
        )}
      </svg>
    </div>
  );
}
