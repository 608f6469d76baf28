import { changeText, isChanged, type SizeDifference } from '../../models/sizeComparison.ts';
import { useText } from './language.tsx';
import './SizeComparisonTable.css';

export interface SizeComparisonTableProps {
  caption: string;
  differences: readonly SizeDifference[];
  /** The unit of the newer card, in which changes are given. */
  unit: string;
  /** Headings of the older and the newer card's columns. */
  thenLabel: string;
  nowLabel: string;
  /** Leaves out the fields that did not change. */
  onlyChanged?: boolean;
}

/**
 * Two measurement cards side by side, field by field, each change marked with its sign and unit
 * ("+1.5 in") in words as well as colour.
 */
export function SizeComparisonTable({
  caption,
  differences,
  unit,
  thenLabel,
  nowLabel,
  onlyChanged = false,
}: SizeComparisonTableProps) {
  const { t, fieldLabel } = useText();
  const rows = onlyChanged ? differences.filter(isChanged) : differences;
  return (
    // Scrolls sideways on a narrow screen rather than squeezing the sizes; focusable for the keyboard.
    <div className="size-comparison-scroll" tabIndex={0} role="region" aria-label={caption}>
      <table className="size-comparison">
        <caption className="visually-hidden">{caption}</caption>
        <thead>
          <tr>
            <th scope="col">{t('Measurement', 'ناپ')}</th>
            <th scope="col">{thenLabel}</th>
            <th scope="col">{nowLabel}</th>
            <th scope="col">{t('Change', 'فرق')}</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((difference) => {
            const changed = isChanged(difference);
            const direction =
              difference.change === null || difference.change === 0
                ? ''
                : difference.change > 0
                  ? ' size-comparison__change--up'
                  : ' size-comparison__change--down';
            return (
              <tr key={difference.field} className={changed ? 'size-comparison__row--changed' : undefined}>
                <th scope="row">{fieldLabel(difference.field)}</th>
                <td>
                  <bdi>{difference.then ?? '–'}</bdi>
                </td>
                <td>
                  <bdi>{difference.now ?? '–'}</bdi>
                </td>
                <td className={`size-comparison__change${direction}`}>
                  {!changed ? (
                    t('Same', 'یکساں')
                  ) : difference.change !== null ? (
                    <bdi dir="ltr">{changeText(difference.change, unit)}</bdi>
                  ) : (
                    t('Changed', 'تبدیل')
                  )}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}
