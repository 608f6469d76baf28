/*
 * Checks the margins on both sides of the 600 px limit: 599 is still narrow, 600 already wide.
 */
import { describe, expect, it } from 'vitest';
import { frameMargins } from './frameLayout.ts';

describe('frameMargins', () => {
  it.each([
    [320, 10],
    [599, 10],
    [600, 36],
    [2560, 36],
  ])('at a width of %i the side margins are %i', (width, inline) => {
    expect(frameMargins(width)).toEqual({ inline, block: 20 });
  });
});
