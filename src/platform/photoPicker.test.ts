/*
 * Checks that fitting scales down in proportion and never enlarges.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './photoPicker.ts';

describe('fitWithin', () => {
  // For 4001 × 1 the scaled height rounds to 0 and is raised to 1.
  it.each([
    [3000, 2000, 1200, 800],
    [2000, 3000, 800, 1200],
    [1000, 5000, 240, 1200],
    [1200, 1200, 1200, 1200],
    [800, 600, 800, 600],
    [4001, 1, 1200, 1],
  ])('%d × %d fits 1200 × 1200 as %d × %d', (width, height, fittedWidth, fittedHeight) => {
    expect(fitWithin(width, height, 1200, 1200)).toEqual({ width: fittedWidth, height: fittedHeight });
  });
});
