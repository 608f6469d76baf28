/*
 * Draws a team report as four total tiles above a table with one row per worker. The tiles and the
 * table's foot show the report's own totals, so nothing is added up here. Words come from the
 * interface language, and one helper writes the amounts in the shop's currency. With no workers a
 * sentence stands in for the table, while the tiles stay; the note on undated orders depends only
 * on their count and can appear in either case.
 */
import { formatMoney } from '../../core/helpers.ts';
import type { TeamReport } from '../../services/reports/index.ts';
import { useText } from '../shared/language.tsx';
import { BarValue } from './BarValue.tsx';
import { DataTable } from './DataTable.tsx';
import { FigureTiles } from './FigureTiles.tsx';
import { reportWords } from './reportTexts.ts';

export interface TeamReportViewProps {
  report: TeamReport;
  currency: string;
}

/** The work each karigar finished in the period, what it earned them and what they were paid. */
export function TeamReportView({ report, currency }: TeamReportViewProps) {
  const text = useText();
  // The whole object is kept as well as `t`, because `reportWords` takes the object, while the
  // section title and the two sentences are used only here and call `t` directly.
  const { t } = text;
  const texts = reportWords(text);
  // Fixes the currency once, so that tiles, rows and foot cannot differ in how they write an
  // amount.
  const money = (amount: number) => formatMoney(currency, amount);
  // The count that fills a whole bar. Workers with 3, 6 and 0 orders get shares of 0.5, 1 and 0.
  // The 1 in front keeps the divisor above zero when nobody has finished an order, and gives
  // `Math.max` a finite answer when the list is empty.
  const mostOrders = Math.max(1, ...report.workers.map((w) => w.orders));
  return (
    <>
      <FigureTiles
        tiles={[
          { label: texts.ordersFinished, value: String(report.orders) },
          { label: texts.pieces, value: String(report.pieces) },
          { label: texts.earned, value: money(report.earned) },
          { label: texts.paid, value: money(report.paid) },
        ]}
      />
      <section className="report-block" aria-labelledby="team-workers">
        <h3 id="team-workers" className="report-block__title">
          {t('Work finished per worker', 'کاریگر وار مکمل کام')}
        </h3>
        {report.workers.length === 0 ? (
          <p className="report-empty">
            {t('No workers in this shop yet.', 'اس دکان میں ابھی کوئی کاریگر نہیں۔')}
          </p>
        ) : (
          // A phone may need to scroll the table sideways; the keyboard can too, once it is focused.
          <div className="report-scroll" tabIndex={0} role="region" aria-labelledby="team-workers">
            <DataTable
              className="data-table--bars data-table--team"
              caption={t('Work finished per worker', 'کاریگر وار مکمل کام')}
              columns={[
                { header: texts.worker },
                { header: texts.ordersFinished, numeric: true },
                { header: texts.pieces, numeric: true },
                { header: texts.earned, numeric: true },
                { header: texts.paid, numeric: true },
              ]}
              rows={report.workers.map((w) => [
                w.worker.name,
                <BarValue key="o" share={w.orders / mostOrders} text={String(w.orders)} />,
                w.pieces,
                <bdi key="e">{money(w.earned)}</bdi>,
                <bdi key="p">{money(w.paid)}</bdi>,
              ])}
              foot={[
                texts.total,
                report.orders,
                report.pieces,
                <bdi key="e">{money(report.earned)}</bdi>,
                <bdi key="p">{money(report.paid)}</bdi>,
              ]}
            />
          </div>
        )}
      </section>
      {report.undated > 0 && (
        <p className="report-note">
          {t(
            `${report.undated} finished ${report.undated === 1 ? 'order has' : 'orders have'} no recorded finishing day and ${report.undated === 1 ? 'is' : 'are'} left out of the period.`,
            `${report.undated} مکمل آرڈرز کی تکمیل کی تاریخ درج نہیں، اس لیے یہ اس مدت میں شامل نہیں۔`,
          )}
        </p>
      )}
    </>
  );
}
