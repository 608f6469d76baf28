/*
 * Turns a list of values into an SVG line, the area between it and zero, and dots on shorter
 * series. `ChartFrame` measures the box and builds the scale first, then calls the function given
 * as its child with the plot's position and `y`.
 */
import { bucketCentre, linePath } from './chartGeometry.ts';
import { ChartFrame } from './ChartFrame.tsx';

export interface LineChartProps {
  /** One label per point, in time order. */
  labels: readonly string[];
  values: readonly number[];
  tick: (value: number) => string;
  rtl: boolean;
  height?: number;
  labelWidth?: number;
}

/** A value over time as a line over a faint area, with the zero line marked when the values cross it. */
export function LineChart({ labels, values, tick, rtl, height = 200, labelWidth = 44 }: LineChartProps) {
  return (
    <ChartFrame
      labels={labels}
      values={values}
      tick={tick}
      rtl={rtl}
      height={height}
      top={10}
      labelWidth={labelWidth}
      markZero
    >
      {({ plotStart, plotWidth, y }) => {
        // Points are spaced by `values.length` but the frame's labels by `labels.length`, so the
        // lists must be equally long to line up. Only x needs an offset: `y` already includes the
        // top margin.
        const points = values.map((value, i) => ({
          x: plotStart + bucketCentre(i, values.length, plotWidth, rtl),
          y: y(value),
        }));
        const zero = y(0);
        const first = points[0];
        const last = points[points.length - 1];
        // Follows the line, drops to zero under the last point, runs back under the first and
        // closes. Without points the path is empty.
        const area =
          first && last
            ? `${linePath(points)} L${last.x.toFixed(1)} ${zero.toFixed(1)} L${first.x.toFixed(1)} ${zero.toFixed(1)} Z`
            : '';
        return (
          <>
            <path className="chart__area" d={area} />
            <path className="chart__line" d={linePath(points)} />
            {points.length <= 40 &&
              points.map((p, i) => <circle key={i} className="chart__dot" cx={p.x} cy={p.y} r={2.5} />)}
          </>
        );
      }}
    </ChartFrame>
  );
}
