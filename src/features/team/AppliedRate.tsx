import { formatMoney } from '../../core/helpers.ts';
import { t } from '../../core/labels.ts';
import type { AppliedPieceRate } from '../../models/wages.ts';
import { categoryLabel } from '../../theme/garments.ts';

export interface AppliedRateReasonProps {
  applied: AppliedPieceRate;
  urdu: boolean;
}

/**
 * Why an order earns the rate it does: the worker's own rate and the garment it was set for, or
 * the default rate of the garment's text. Catalogue names show in the interface language.
 */
export function AppliedRateReason({ applied, urdu }: AppliedRateReasonProps) {
  const key = <bdi>{categoryLabel(applied.key, urdu)}</bdi>;
  switch (applied.rule) {
    case 'garment':
    case 'catalogue':
      return urdu ? <>{key} کا اپنا ریٹ</> : <>own rate for {key}</>;
    case 'snapshot':
      return urdu ? (
        <>{key} کا اپنا ریٹ (ناپ کارڈ سے)</>
      ) : (
        <>own rate for {key} (from the measurement card)</>
      );
    case 'default':
      return urdu ? <>{key} کا عام ریٹ</> : <>default rate for {key}</>;
  }
}

export interface AppliedRateProps extends AppliedRateReasonProps {
  currency: string;
}

/** "Rate: Rs. 800 · own rate for Shalwar kameez": the rate an order earns and why. */
export function AppliedRate({ applied, urdu, currency }: AppliedRateProps) {
  return (
    <>
      {t('Rate', 'ریٹ')}: <bdi dir="ltr">{formatMoney(currency, applied.rate)}</bdi> ·{' '}
      <AppliedRateReason applied={applied} urdu={urdu} />
    </>
  );
}
