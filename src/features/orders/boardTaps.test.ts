/*
 * Runs the settling check on one recorded move and on taps that differ from it in a few fields.
 */
import { describe, expect, it } from 'vitest';
import { BOARD_SETTLE_MS, isSettlingTap, type BoardTap } from './boardTaps.ts';

/**
 * With the 8 px slop the box reaches from 262 to 348 across and 177 to 223 down, so x 345 still
 * counts as the same spot and x 700 does not.
 */
const moved: BoardTap = {
  point: { x: 300, y: 200 },
  box: { left: 270, top: 185, right: 340, bottom: 215 },
  orderId: '1041',
  stage: 1,
  at: 1000,
};

describe('isSettlingTap', () => {
  // Each row names just the fields that differ from `moved`. The settled row lands exactly 1000 ms
  // later, which pins the limit as exclusive.
  it.each<[string, Partial<BoardTap>, boolean]>([
    ['the card that slid in, 120 ms later', { orderId: '1042', at: 1120 }, true],
    [
      'the card that slid in, 400 ms later, a few pixels off',
      { orderId: '1042', at: 1400, point: { x: 345, y: 190 } },
      true,
    ],
    [
      'the card that slid in once the board has settled',
      { orderId: '1042', at: 1000 + BOARD_SETTLE_MS },
      false,
    ],
    [
      'another card elsewhere on the board at once',
      { orderId: '1050', at: 1050, point: { x: 700, y: 200 } },
      false,
    ],
    ['the moved card itself, in its new column', { orderId: '1041', stage: 2, at: 1100 }, false],
    ['a card of another column scrolled to the same spot', { orderId: '1043', stage: 3, at: 1100 }, false],
    ['a keyboard press', { orderId: '1042', at: 1100, point: null }, false],
  ])('%s: ignored %s', (_, change, ignored) => {
    expect(isSettlingTap(moved, { ...moved, ...change })).toBe(ignored);
  });

  it('ignores nothing before the first move', () => {
    expect(isSettlingTap(null, moved)).toBe(false);
  });
});
