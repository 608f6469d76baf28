/** The width a chart is drawn at where the browser cannot measure its box. */
export const FALLBACK_WIDTH = 320;

/**
 * The size attributes of a chart's picture `height` high, drawn at its box's `width`. Until the
 * box is measured (a moment after the page is laid out, before anything is painted), the empty
 * picture fills its box at the final height, so that the box keeps its size when it is drawn.
 */
export function svgSize(width: number | null, height: number) {
  return width === null
    ? { width: '100%', height, style: { height: `${height}px` } }
    : { width, height, viewBox: `0 0 ${width} ${height}` };
}
