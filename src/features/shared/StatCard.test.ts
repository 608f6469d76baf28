/*
 * Checks `fitScale` alone, without rendering a card: sizes that need no shrinking give 1, wider
 * texts a slightly smaller scale than the exact ratio.
 */
import { describe, expect, it } from 'vitest';
import { fitScale } from './StatCard.tsx';

describe('fitScale', () => {
  it.each([
    ['a value that fits keeps its size', 120, 200, 1],
    ['a value exactly as wide as its box keeps its size', 200, 200, 1],
    ['nothing measured yet (hidden card) keeps its size', 0, 200, 1],
    ['a box without width keeps its size', 120, 0, 1],
  ])('%s', (_case, natural, available, scale) => {
    expect(fitScale(natural, available)).toBe(scale);
  });

  // Each result must fill 95 to 100% of the box: 400 into 200 gives 0.5 × 0.98 = 0.49, so 196.
  it.each([
    [400, 200],
    [1000, 150],
    [201, 200],
  ])('a value %i wide shrinks to fit a %i box', (natural, available) => {
    const scale = fitScale(natural, available);
    expect(scale).toBeLessThan(1);
    expect(natural * scale).toBeLessThanOrEqual(available);
    expect(natural * scale).toBeGreaterThan(available * 0.95);
  });
});
