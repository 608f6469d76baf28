/** The widest an editor frame grows, in CSS pixels. */
export const FRAME_MAX_WIDTH = 790;

/** Screens narrower than this get the tight side margins. */
export const NARROW_SCREEN = 600;

/**
 * Margins between an editor frame and the screen edges: 10 px at the sides on narrow screens,
 * 36 px from a 600 px wide screen up, and 20 px above and below.
 *
 * ```ts
 * frameMargins(599) // { inline: 10, block: 20 }
 * ```
 */
export function frameMargins(screenWidth: number): { inline: number; block: number } {
  return { inline: screenWidth < NARROW_SCREEN ? 10 : 36, block: 20 };
}
