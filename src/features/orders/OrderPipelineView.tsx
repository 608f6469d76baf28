import { memo, useCallback, useMemo, useRef, type CSSProperties, type MouseEvent } from 'react';
import arrowSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import calendarSvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import celebrationSvg from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import { formatMoney } from '../../core/helpers.ts';
import type { SortedSelection } from '../../data/derivedPerRevision.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStore, useStoreShows } from '../../data/useStore.ts';
import { isDueToday, isOverdue, nextStage, READY } from '../../models/orderStage.ts';
import type { StitchOrder } from '../../models/stitchOrder.ts';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { useProgressiveList } from '../shared/useProgressiveList.ts';
import { isSettlingTap, type BoardTap } from './boardTaps.ts';
import { showOrderDetail } from './detail/index.ts';
import { customerName } from './orderLookup.ts';
import { usePlatform } from '../shared/platform.tsx';
import { announceReady } from './readyNotice.ts';
import { orderStages, stageColors } from './stages.ts';
import './orders.css';

export interface OrderPipelineViewProps {
  store: AtelierStore;
  /**
   * The orders to show, already filtered by the caller, earliest due first: a selection the store
   * keeps up (`followOrders`), the same from render to render.
   */
  orders: () => SortedSelection<StitchOrder>;
  /** Names the caller's filter; a new one starts each column again from one batch of cards. */
  listKey?: string;
}

let boardDates: Intl.DateTimeFormat | null = null;

/** "d MMM" in the device's own locale, Gregorian, as the board shows due dates. */
function boardDate(date: Date): string {
  boardDates ??= new Intl.DateTimeFormat(undefined, { calendar: 'gregory', day: 'numeric', month: 'short' });
  const parts: Partial<Record<string, string>> = {};
  for (const part of boardDates.formatToParts(date)) parts[part.type] = part.value;
  return `${parts.day ?? ''} ${parts.month ?? ''}`;
}

/** The production board: one column per stage, each card with a one-tap move to the next stage. */
export function OrderPipelineView({ store, orders, listKey = '' }: OrderPipelineViewProps) {
  useStore(store);
  const text = useText();
  const platform = usePlatform();
  // The last move, so that a quick second tap at its spot does not move the card that slid in.
  const lastMove = useRef<BoardTap | null>(null);
  // The same function from render to render, so a card that did not change is not drawn again.
  const advance = useCallback(
    (order: StitchOrder, event: MouseEvent<HTMLElement>) => {
      event.stopPropagation();
      const tap: BoardTap = {
        // A click made with the keyboard has no place on the screen.
        point: event.detail === 0 ? null : { x: event.clientX, y: event.clientY },
        box: event.currentTarget.getBoundingClientRect(),
        orderId: order.id,
        stage: order.stage,
        at: performance.now(),
      };
      if (isSettlingTap(lastMove.current, tap)) return;
      lastMove.current = tap;
      void store.advanceStage(order);
      if (order.stage === READY) announceReady(platform, store, order, text);
    },
    [store, platform, text],
  );
  const names = orderStages(text.urdu);
  // Dealt into the stages, keeping their order, and kept up as orders change: a "Next" moves its
  // card from one column to the next and leaves the other columns as they were.
  const stages = names.length;
  const columns = useMemo(
    () =>
      Array.from({ length: stages }, (_, stage) =>
        store.followOrders(orders, (order) => order.stage === stage),
      ),
    [store, orders, stages],
  );
  return (
    <div className="pipeline">
      <div className="pipeline__strip">
        {names.map((name, stage) => (
          <PipelineColumn
            key={stage}
            store={store}
            stage={stage}
            name={name}
            cards={columns[stage]!().records}
            listKey={listKey}
            onAdvance={advance}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Cards are drawn a batch at a time as a column scrolls, so a busy stage opens at once. A column
 * opens with a little more than two of its screens of cards, not a whole batch: a move lays out,
 * paints and hit-tests the cards of the board again, so the board holds few it does not show.
 */
const CARD_FIRST = 10;
const CARD_BATCH = 30;

/** One stage; drawn again only when its cards, its name or the filter changed. */
const PipelineColumn = memo(function PipelineColumn({
  store,
  stage,
  name,
  cards,
  listKey,
  onAdvance,
}: {
  store: AtelierStore;
  stage: number;
  name: string;
  cards: readonly StitchOrder[];
  /** A new key starts the column again from one batch. */
  listKey: string;
  onAdvance: AdvanceHandler;
}) {
  const { t } = useText();
  const shown = useProgressiveList(cards.length, listKey, CARD_BATCH, CARD_FIRST);
  return (
    <section
      className="pipeline__column"
      aria-label={name}
      style={{ '--stage': stageColors[stage] } as CSSProperties}
    >
      <header className="pipeline__header">
        <span className="pipeline__dot" aria-hidden="true" />
        <h3 className="pipeline__name">{name}</h3>
        <span className="pipeline__count">{cards.length}</span>
      </header>
      <div className="pipeline__body">
        {cards.length === 0 ? (
          <p className="pipeline__empty">{t('No orders', 'کوئی آرڈر نہیں')}</p>
        ) : (
          cards
            .slice(0, shown.count)
            .map((order) => <PipelineCard key={order.id} store={store} order={order} onAdvance={onAdvance} />)
        )}
        {shown.hasMore && <div ref={shown.sentinelRef} className="pipeline__more" aria-hidden="true" />}
      </div>
    </section>
  );
});

type AdvanceHandler = (order: StitchOrder, event: MouseEvent<HTMLElement>) => void;

const keepFocus = (event: MouseEvent<HTMLElement>) => event.preventDefault();

/**
 * What a card shows of its order that a change elsewhere can alter: the order itself (its change
 * count), its customer's and worker's names, whether it is late or due today, the currency label.
 */
function cardShows(store: AtelierStore, order: StitchOrder, urdu: boolean): string {
  const now = new Date();
  return [
    order.changes,
    customerName(store, order),
    store.workerName(order.workerId, urdu),
    isOverdue(order, now),
    isDueToday(order, now),
    store.currency,
  ].join('\u0000');
}

/** One order on the board; drawn again only when what it shows changed. */
const PipelineCard = memo(function PipelineCard({
  store,
  order,
  onAdvance,
}: {
  store: AtelierStore;
  order: StitchOrder;
  onAdvance: AdvanceHandler;
}) {
  const { t, urdu } = useText();
  useStoreShows(store, () => cardShows(store, order, urdu));
  const now = new Date();
  const overdue = isOverdue(order, now);
  const dueToday = isDueToday(order, now);
  const urgency = overdue ? ' pipeline-card--overdue' : dueToday ? ' pipeline-card--today' : '';
  const name = customerName(store, order);
  const tag = order.groupTag?.trim();
  const next = nextStage(order);
  const open = () => void showOrderDetail(store, order);
  return (
    // The whole card opens the detail for a pointer; the name button is its keyboard entry.
    <article className={`pipeline-card${urgency}`} onClick={open}>
      <div className="pipeline-card__top">
        <button type="button" className="pipeline-card__name" onClick={(e) => (e.stopPropagation(), open())}>
          <bdi>{name}</bdi>
        </button>
        <span className="pipeline-card__id">{`#${order.id}`}</span>
      </div>
      <p className="pipeline-card__garment">
        {/* One isolate, so the count's brackets follow the garment's own direction; one text, so
            a new card lays out and shapes one run of text here rather than four. */}
        <bdi>{`${order.garment} (${order.quantity} pcs)`}</bdi>
      </p>
      {tag && (
        <span className="order-group-chip">
          <Icon svg={celebrationSvg} size={12} />
          <bdi>{tag}</bdi>
        </span>
      )}
      <div className="pipeline-card__due">
        <Icon svg={calendarSvg} size={14} />
        <bdi className="pipeline-card__date">{boardDate(order.due)}</bdi>
        <bdi className="pipeline-card__total">{formatMoney(store.currency, order.total)}</bdi>
      </div>
      <hr className="pipeline-card__divider" />
      <div className="pipeline-card__bottom">
        <span
          className={
            order.workerId == null
              ? 'pipeline-card__worker pipeline-card__worker--none'
              : 'pipeline-card__worker'
          }
        >
          <bdi>{store.workerName(order.workerId, urdu)}</bdi>
        </span>
        {next !== null && (
          <button
            type="button"
            className="pipeline-card__next"
            style={{ '--stage': stageColors[next] } as CSSProperties}
            aria-label={`${t('Next', 'اگلا')}: ${orderStages(urdu)[next]}`}
            // A press of the pointer leaves the focus where it was: the button leaves the page with
            // its card, and a focused element that leaves makes the browser lay out the whole page
            // there and then, in the middle of drawing the move.
            onMouseDown={keepFocus}
            onClick={(event) => onAdvance(order, event)}
          >
            <span>{t('Next', 'اگلا')}</span>
            <Icon svg={arrowSvg} size={14} className="pipeline-card__arrow" />
          </button>
        )}
      </div>
    </article>
  );
});
