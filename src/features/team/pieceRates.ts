import { moneyInput } from '../../core/helpers.ts';
import { defaultPieceRate } from '../../models/wages.ts';
import type { Worker } from '../../models/worker.ts';
import { GARMENTS } from '../../theme/garments.ts';
import { wholeUnitsText } from './workerFigures.ts';

/** One row of the piece rates dialog. */
export interface RateRow {
  /** The catalogue category's English name, the key of the worker's rate map. */
  category: string;
  /** The default rate of the category, in hundredths. */
  defaultRate: number;
  /** The field's first text: the worker's rate in whole units. */
  text: string;
}

/** One row per catalogue category, in catalogue order, each filled with the worker's current rate. */
export function rateRows(worker: Worker): RateRow[] {
  return GARMENTS.map(({ name }) => {
    const defaultRate = defaultPieceRate(name);
    const own = Object.hasOwn(worker.pieceRates, name) ? worker.pieceRates[name] : undefined;
    return { category: name, defaultRate, text: wholeUnitsText(own ?? defaultRate) };
  });
}

/**
 * The worker's rate map after saving the typed texts: a text that reads as an amount above zero
 * sets that category's rate; an empty, unreadable or zero text keeps what the map had. Returns a
 * new map; `rates` is left as it was.
 *
 * @example applyRateTexts({ Kurta: 50000 }, { Kurta: '', Shirt: '480' }) //=> { Kurta: 50000, Shirt: 48000 }
 */
export function applyRateTexts(
  rates: Readonly<Record<string, number>>,
  texts: Readonly<Record<string, string>>,
): Record<string, number> {
  const next = { ...rates };
  for (const [category, text] of Object.entries(texts)) {
    const amount = moneyInput(text);
    if (amount !== null && amount > 0) next[category] = amount;
  }
  return next;
}
