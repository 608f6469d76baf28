import { formatMoney } from '../../core/helpers.ts';
import type { AppliedPieceRate } from '../../models/wages.ts';
import { categoryLabel } from '../../theme/garments.ts';
import { useText } from '../shared/language.tsx';

export interface AppliedRateReasonProps {
  applied: AppliedPieceRate;
}

/**
 * Why an order earns the rate it does: the worker's own rate and the garment it was set for, or
 * the default rate of the garment's text. Catalogue names show in the interface language.
 */
export function AppliedRateReason({ applied }: AppliedRateReasonProps) {
  const { t, urdu } = useText();
  const key = <bdi>{categoryLabel(applied.key, urdu)}</bdi>;
  switch (applied.rule) {
    case 'garment':
    case 'catalogue':
      return t(<>own rate for {key}</>, <>{key} کا اپنا ریٹ</>);
    case 'snapshot':
      return t(<>own rate for {key} (from the measurement card)</>, <>{key} کا اپنا ریٹ (ناپ کارڈ سے)</>);
    case 'default':
      return t(<>default rate for {key}</>, <>{key} کا عام ریٹ</>);
  }
}

export interface AppliedRateProps extends AppliedRateReasonProps {
  currency: string;
}

/** "Rate: Rs. 800 · own rate for Shalwar kameez": the rate an order earns and why. */
export function AppliedRate({ applied, currency }: AppliedRateProps) {
  const { t } = useText();
  return (
    <>
      {t('Rate', 'ریٹ')}: <bdi dir="ltr">{formatMoney(currency, applied.rate)}</bdi> ·{' '}
      <AppliedRateReason applied={applied} />
    </>
  );
}
