import { t } from '../../../core/labels.ts';
import type { SizeCard } from '../../../models/sizeCard.ts';
import { compareSizes, isChanged } from '../../../models/sizeComparison.ts';
import { SizeComparisonTable } from '../../shared/SizeComparisonTable.tsx';

export interface SnapshotAgainstCardProps {
  snapshot: SizeCard;
  /** The customer's card the snapshot is compared with; null when the customer has none of its kind. */
  current: SizeCard | null;
  urdu: boolean;
}

/** How the customer's card today differs from the sizes agreed for this order. */
export function SnapshotAgainstCard({ snapshot, current, urdu }: SnapshotAgainstCardProps) {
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
          urdu={urdu}
          onlyChanged
        />
      )}
    </div>
  );
}
