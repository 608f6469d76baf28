import { memo, type CSSProperties } from 'react';
import northEastSvg from '@material-symbols/svg-400/outlined/north_east.svg?raw';
import southWestSvg from '@material-symbols/svg-400/outlined/south_west.svg?raw';
import { formatDate, formatMoney } from '../../core/helpers.ts';
import type { CashEntry } from '../../models/cashEntry.ts';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { entryAccent, signedAmount } from './cashbook.ts';

export interface CashEntryRowProps {
  entry: CashEntry;
  currency: string;
  /** Display name of the entry's worker, when it names one. */
  workerName: string | null;
}

/**
 * One cash movement: direction arrow, title, category and date, worker and order chips, amount. A
 * saved entry never changes, so a row is drawn again only when the currency, language or worker's
 * name does: a long cashbook grows on scrolling without drawing its earlier rows again.
 */
export const CashEntryRow = memo(function CashEntryRow({ entry, currency, workerName }: CashEntryRowProps) {
  const { urdu, cashCategory } = useText();
  return (
    <li className="cash-row" style={{ '--accent': entryAccent(entry) } as CSSProperties}>
      <span className="cash-row__arrow">
        <Icon svg={entry.incoming ? southWestSvg : northEastSvg} size={20} />
      </span>
      <span className="cash-row__middle">
        <span className="cash-row__title">
          <bdi>{entry.title}</bdi>
        </span>
        <span className="cash-row__meta">
          <span className="cash-row__line">
            {cashCategory(entry.category)} · {formatDate(entry.date, urdu)}
          </span>
          {workerName !== null && (
            <span className="cash-row__chip cash-row__chip--worker">
              <bdi>{workerName}</bdi>
            </span>
          )}
          {entry.orderId !== null && (
            <bdi className="cash-row__chip cash-row__chip--order">#{entry.orderId}</bdi>
          )}
        </span>
      </span>
      <bdi className="cash-row__amount">{signedAmount(entry, formatMoney(currency, entry.amount))}</bdi>
    </li>
  );
});
