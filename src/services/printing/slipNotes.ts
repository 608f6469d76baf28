import type { StitchOrder } from '../../models/stitchOrder.ts';

/**
 * The notes a cutter must read, each with its heading, in the order they print: the measurement
 * card's (the master's) and the order's (fabric and finishing). Blank notes are left out.
 */
export function slipNotes(order: StitchOrder, urdu: boolean): [heading: string, note: string][] {
  const notes: [string, string][] = [];
  const cardNotes = order.snapshot?.notes.trim() ?? '';
  if (cardNotes !== '') notes.push([urdu ? 'ماسٹر کے نوٹس:' : 'Master’s notes:', cardNotes]);
  const orderNotes = order.notes.trim();
  if (orderNotes !== '') notes.push([urdu ? 'آرڈر نوٹس:' : 'Order notes:', orderNotes]);
  return notes;
}
