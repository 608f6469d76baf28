import type { SizeCard } from '../../../models/sizeCard.ts';
import type { AtelierStore } from '../../../data/store.ts';
import { compareSizes, currentCardFor, isChanged } from '../../../models/sizeComparison.ts';
import type { StitchOrder } from '../../../models/stitchOrder.ts';
import { useText } from '../../shared/language.tsx';
import { SizeComparisonTable } from '../../shared/SizeComparisonTable.tsx';

export interface SnapshotAgainstCardProps {
  store: AtelierStore;
  order: StitchOrder;
  /** The order's snapshot. */
  snapshot: SizeCard;
}

/** How the customer's card today differs from the sizes agreed for this order. */
export function SnapshotAgainstCard({ store, order, snapshot }: SnapshotAgainstCardProps) {
  const { t } = useText();
  // The card the snapshot was copied from, else the newest of its kind; none, nothing to compare.
  const current = currentCardFor(store.findCustomer(order.customerId), snapshot);
  if (!current) return null;
  const differences = compareSizes(current, snapshot);
  const changes = differences.filter(isChanged).length;
  return (
    <div className="order-snapshot__against">
      <h4 className="order-snapshot__against-title">
        {t('Against the customer’s card today', 'گاہک کے آج کے کارڈ سے موازنہ')}: {current.name}
      </h4>
      {changes === 0 ? (
        <p className="order-snapshot__against-same">
          {t('The card today has the same sizes.', 'آج کے کارڈ میں یہی ناپ ہیں۔')}
        </p>
      ) : (
        <SizeComparisonTable
          caption={t('Against the customer’s card today', 'گاہک کے آج کے کارڈ سے موازنہ')}
          differences={differences}
          unit={current.unit}
          thenLabel={t('This order', 'یہ آرڈر')}
          nowLabel={t('Card today', 'آج کا کارڈ')}
          onlyChanged
        />
      )}
    </div>
  );
}
