import type { StitchOrder } from '../../models/stitchOrder.ts';
import { textsFor } from '../../core/labels.ts';

/**
 * The notes a cutter must read, each with its heading, in the order they print: the measurement
 * card's (the master's) and the order's (fabric and finishing). Blank notes are left out.
 */
export function slipNotes(order: StitchOrder, urdu: boolean): [heading: string, note: string][] {
  const { t } = textsFor(urdu);
  const notes: [string, string][] = [];
  const cardNotes = order.snapshot?.notes.trim() ?? '';
  if (cardNotes !== '') notes.push([t('Master’s notes:', 'ماسٹر کے نوٹس:'), cardNotes]);
  const orderNotes = order.notes.trim();
  if (orderNotes !== '') notes.push([t('Order notes:', 'آرڈر نوٹس:'), orderNotes]);
  return notes;
}
