/**
 * Breakpoints of the workspace shell, as pure functions of the space the shell measures.
 *
 * @example shellLayout(1000, 900).wide // true: the sidebar shows from 1000 pixels up
 */

/** From this width up the sidebar replaces the bottom bar. */
export const WIDE_MIN_WIDTH = 1000;
/** From this width up the top bar gets its roomy side margins and the full sync badge. */
export const ROOMY_MIN_WIDTH = 1150;
/** From this height up the sidebar has room for the tip panel. */
export const TIP_MIN_HEIGHT = 850;

export interface ShellLayout {
  /** Sidebar at the start edge instead of the bottom bar. */
  wide: boolean;
  /** The sidebar's tip panel fits. */
  showsTip: boolean;
  /** The sync badge takes its compact form. */
  compactBadge: boolean;
  /** Horizontal margin of the top bar's content. */
  topBarMargin: number;
}

export function shellLayout(width: number, height: number): ShellLayout {
  const wide = width >= WIDE_MIN_WIDTH;
  const roomy = wide && width >= ROOMY_MIN_WIDTH;
  return {
    wide,
    showsTip: height >= TIP_MIN_HEIGHT,
    compactBadge: !roomy,
    topBarMargin: roomy ? 32 : 18,
  };
}
