/*
 * Checks `shellLayout` just below and exactly at each breakpoint, since all three thresholds are
 * inclusive.
 */
import { describe, expect, it } from 'vitest';
import { shellLayout } from './layout.ts';

describe('shellLayout', () => {
  it.each([
    // width, wide, compact badge, top bar margin
    [390, false, true, 18],
    [999, false, true, 18],
    [1000, true, true, 18],
    [1149, true, true, 18],
    [1150, true, false, 32],
    [1920, true, false, 32],
  ])('at %i wide: sidebar %s, compact badge %s, margins %i', (width, wide, compact, margin) => {
    // Between 1000 and 1149 the sidebar already shows while badge and margin stay small.
    expect(shellLayout(width, 900)).toMatchObject({ wide, compactBadge: compact, topBarMargin: margin });
  });

  it.each([
    [849, false],
    [850, true],
  ])('at %i high the tip panel shows: %s', (height, showsTip) => {
    // Only the height varies here; 850 is the first that fits.
    expect(shellLayout(1280, height).showsTip).toBe(showsTip);
  });
});
