import { moneyInput } from '../../core/helpers.ts';
import { wholeUnitsText } from './workerFigures.ts';

/** A wage payout settles what was earned; an advance is paid ahead of it. */
export type SettlementMode = 'payout' | 'advance';

export interface SettlementForm {
  mode: SettlementMode;
  amountText: string;
}

/**
 * How the settlement dialog opens for a net balance in hundredths: a payout of the owed amount in
 * whole units when at least one hundredth is owed, otherwise an advance with an empty amount.
 *
 * @example settlementStart(123456) //=> { mode: 'payout', amountText: '1235' }
 * @example settlementStart(0) //=> { mode: 'advance', amountText: '' }
 */
export function settlementStart(net: number): SettlementForm {
  return net >= 1 ? { mode: 'payout', amountText: wholeUnitsText(net) } : { mode: 'advance', amountText: '' };
}

/**
 * The form after choosing `mode`: an advance keeps the typed amount; a payout puts the owed amount
 * back when something is owed, and otherwise keeps what was typed.
 */
export function chooseMode(form: SettlementForm, mode: SettlementMode, net: number): SettlementForm {
  if (mode === 'payout' && net > 0) return { mode, amountText: wholeUnitsText(net) };
  return { ...form, mode };
}

/**
 * The typed amount in hundredths, or null unless it reads as money above zero. It is not capped by
 * what is owed: paying more turns into an excess advance.
 */
export function settlementAmount(text: string): number | null {
  const amount = moneyInput(text);
  return amount !== null && amount > 0 ? amount : null;
}
