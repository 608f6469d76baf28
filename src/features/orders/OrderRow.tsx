import { memo, type CSSProperties, type ReactNode } from 'react';
import { formatDate, formatMoney } from '../../core/helpers.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStoreShows } from '../../data/useStore.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { useText } from '../shared/language.tsx';
import { PersonMark } from '../shared/PersonMark.tsx';
import { Tag } from '../shared/Tag.tsx';
import { showOrderDetail } from './detail/index.ts';
import { customerName } from './orderLookup.ts';
import { isOverdue } from '../../models/orderStage.ts';
import { stageColor, stageName } from './stages.ts';
import './orders.css';

export interface OrderRowProps {
  order: StitchOrder;
  store: AtelierStore;
  /** A line of the list's own under the row's details, such as the rate an assignment earns. */
  note?: ReactNode;
}

/** The stage colour deepened (or, in the dark theme, lightened) towards the text so it reads as text. */
export function stageInk(stage: number): string {
  return `color-mix(in srgb, ${stageColor(stage)} 50%, var(--text))`;
}

/**
 * What a row shows of its order that a change elsewhere can alter: the order itself (its change
 * count), its customer's and worker's names, its balance, whether it is overdue, the currency label.
 */
function rowShows(store: AtelierStore, order: StitchOrder, urdu: boolean): string {
  return [
    order.changes,
    customerName(store, order),
    store.workerName(order.workerId, urdu),
    store.balance(order),
    isOverdue(order),
    store.currency,
  ].join('\u0000');
}

/**
 * One order in a list: customer, number and garment, due date and worker, stage and balance. A row
 * follows the store itself, and draws again only when what it shows changed: a list that grows or
 * is filtered again, or a tap on another order, leaves its drawn rows alone.
 */
export const OrderRow = memo(function OrderRow({ order, store, note }: OrderRowProps) {
  const { t, urdu } = useText();
  useStoreShows(store, () => rowShows(store, order, urdu));
  const overdue = isOverdue(order);
  const name = customerName(store, order);
  const tag = order.groupTag?.trim();
  return (
    <button
      type="button"
      className={overdue ? 'order-row order-row--overdue' : 'order-row'}
      style={{ '--stage': stageColor(order.stage) } as CSSProperties}
      onClick={() => void showOrderDetail(store, order)}
    >
      <PersonMark name={name} color={stageInk(order.stage)} size={44} />
      <span className="order-row__middle">
        <span className="order-row__name">
          <bdi>{name}</bdi>
        </span>
        <span className="order-row__line">
          {`#${order.id} · `}
          <bdi>{order.garment}</bdi>
        </span>
        <span className="order-row__meta">
          <span className="order-row__due">
            {`${formatDate(order.due, urdu)} · `}
            <bdi>{store.workerName(order.workerId, urdu)}</bdi>
          </span>
          {tag && (
            <span className="order-group-chip">
              <bdi>{tag}</bdi>
            </span>
          )}
        </span>
        {note != null && <span className="order-row__note">{note}</span>}
      </span>
      <span className="order-row__end">
        <Tag label={stageName(order.stage, urdu)} color={stageInk(order.stage)} />
        {overdue ? (
          <span className="order-row__overdue">{t('Overdue', 'تاخیر')}</span>
        ) : (
          <bdi className="order-row__balance">{formatMoney(store.currency, store.balance(order))}</bdi>
        )}
      </span>
    </button>
  );
});
