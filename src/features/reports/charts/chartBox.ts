/** The width a chart is drawn at before its box has been measured (a phone's chart box). */
export const FIRST_WIDTH = 320;

/**
 * The size attributes of a chart's picture drawn `width` by `height`. Measured, it is drawn at its
 * box's width; before that (for the moment until the first measurement, before anything is
 * painted) it fills its box at the final height, so that the box keeps its size when it is drawn
 * again at the measured width.
 */
export function svgSize(measured: boolean, width: number, height: number) {
  return measured ? { width, height } : { width: '100%', height, style: { height: `${height}px` } };
}
