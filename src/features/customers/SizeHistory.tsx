/*
 * Shows, in a dialog, how the sizes on a customer's card differ from those saved with earlier
 * orders. The store's orders are narrowed to this customer, pastOrdersFor picks the ones to set
 * beside the card, and compareSizes turns each order's snapshot into the rows of one table.
 * Nothing is kept in component state: the list, the differences and the counts are worked out
 * again on each render.
 */
import historySvg from '@material-symbols/svg-400/outlined/history.svg?raw';
import { formatDate } from '../../core/helpers.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import type { Customer } from '../../models/customer.ts';
import type { SizeCard } from '../../models/sizeCard.ts';
import { compareSizes, isChanged, pastOrdersFor } from '../../models/sizeComparison.ts';
import { categoryLabel } from '../../theme/garments.ts';
import { openDialog } from '../shared/dialogHost.tsx';
import { EditorFrame } from '../shared/EditorFrame.tsx';
import { EmptyState } from '../shared/EmptyState.tsx';
import { useText } from '../shared/language.tsx';
import { SizeComparisonTable } from '../shared/SizeComparisonTable.tsx';

/**
 * Opens "Compare with past orders" for one of the customer's cards: the card's sizes beside the
 * snapshot of every order the customer booked with a card of the same category, newest first.
 */
export function showSizeHistory(store: AtelierStore, customer: Customer, card: SizeCard): Promise<void> {
  return openDialog<void>(() => <SizeHistory store={store} customer={customer} card={card} />);
}

interface SizeHistoryProps {
  store: AtelierStore;
  customer: Customer;
  card: SizeCard;
}

function SizeHistory({ store, customer, card }: SizeHistoryProps) {
  // Called for its effect alone: the result is dropped, and the orders are read from `store`
  // itself below.
  useStore(store);
  const { t, urdu } = useText();
  // pastOrdersFor is handed no customer, so other customers' orders must be filtered out before
  // the call. Its result is drawn in the order it comes back; nothing sorts it here.
  const orders = pastOrdersFor(
    card,
    store.shopOrders.filter((order) => order.customerId === customer.id),
  );
  return (
    <EditorFrame
      className="size-history"
      title={t('Compare with past orders', 'پچھلے آرڈرز سے موازنہ')}
      subtitle={
        <>
          {customer.name} · {card.name} · {categoryLabel(card.category, urdu)}
        </>
      }
    >
      {orders.length === 0 ? (
        <EmptyState
          icon={historySvg}
          title={t('No past orders to compare', 'موازنے کے لیے کوئی پچھلا آرڈر نہیں')}
          message={t(
            'Orders booked with a card of this kind will show here.',
            'اس قسم کے کارڈ سے بک ہونے والے آرڈرز یہاں نظر آئیں گے۔',
          )}
        />
      ) : (
        orders.map((order) => {
          // The `!` relies on pastOrdersFor returning only orders that carry a snapshot. It checks
          // nothing at run time, so loosening that selection would let a missing snapshot reach
          // compareSizes.
          const snapshot = order.snapshot!;
          const differences = compareSizes(card, snapshot);
          // Only the changed rows are counted, while the table still gets all of them: five
          // differences of which two are changed read "2 sizes changed" above a table built from
          // five.
          const changes = differences.filter(isChanged).length;
          // Joins the section to its heading for screen readers; the order id keeps it distinct
          // when several orders are listed.
          const headingId = `size-history-${order.id}`;
          return (
            <section key={order.id} className="size-history__order" aria-labelledby={headingId}>
              <h3 id={headingId} className="size-history__title">
                <bdi>#{order.id}</bdi> · {order.garment} · {formatDate(order.created, urdu)}{' '}
                <bdi>{order.created.getFullYear()}</bdi>
              </h3>
              <p className="size-history__summary">
                {changes === 0
                  ? t('Same sizes as the card today.', 'آج کے کارڈ جیسے ہی ناپ۔')
                  : t(`${changes} ${changes === 1 ? 'size' : 'sizes'} changed`, `${changes} ناپ بدلے`)}
              </p>
              <SizeComparisonTable
                caption={t(`Sizes of order #${order.id}`, `آرڈر #${order.id} کا ناپ`)}
                differences={differences}
                unit={card.unit}
                thenLabel={t(`Order #${order.id}`, `آرڈر #${order.id}`)}
                nowLabel={t('Now', 'اب')}
              />
            </section>
          );
        })
      )}
    </EditorFrame>
  );
}
