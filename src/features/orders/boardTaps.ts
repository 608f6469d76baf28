// A tap on a board card's "Next" moves that card to the next column, and the card below it slides
// up into its place. A second tap at the same spot a moment later, meant for the first card or
// simply a double tap, would then move a different order. Such a tap, on a card of the column the
// moved card left, is ignored until the board has settled; any other tap acts at once.

/** How long after a move a tap at the same spot is taken as part of the first. */
export const BOARD_SETTLE_MS = 1000;
/** Fingers land a little off; a tap this close to the moved button counts as the same spot. */
const SAME_SPOT_SLOP = 8;

export interface BoardTap {
  /** Where the tap landed, in viewport coordinates; null for a keyboard press. */
  point: { x: number; y: number } | null;
  /** The box of the button tapped. */
  box: { left: number; top: number; right: number; bottom: number };
  /** The order the button belongs to. */
  orderId: string;
  /** The column (stage) the order stood in when its button was tapped. */
  stage: number;
  /** Milliseconds on a monotonic clock. */
  at: number;
}

/**
 * True when `tap` lands where the button of the last move was, on another order, before the board
 * has settled.
 *
 * @example
 * const last = { point: { x: 10, y: 10 }, box: { left: 0, top: 0, right: 60, bottom: 30 }, orderId: '1041', stage: 3, at: 0 };
 * isSettlingTap(last, { ...last, orderId: '1042', at: 250 }) // true
 * isSettlingTap(last, { ...last, orderId: '1042', at: 1200 }) // false
 */
export function isSettlingTap(last: BoardTap | null, tap: BoardTap): boolean {
  if (!last || tap.orderId === last.orderId || tap.stage !== last.stage || tap.point === null) return false;
  if (tap.at - last.at >= BOARD_SETTLE_MS) return false;
  const { x, y } = tap.point;
  const box = last.box;
  return (
    x >= box.left - SAME_SPOT_SLOP &&
    x <= box.right + SAME_SPOT_SLOP &&
    y >= box.top - SAME_SPOT_SLOP &&
    y <= box.bottom + SAME_SPOT_SLOP
  );
}
