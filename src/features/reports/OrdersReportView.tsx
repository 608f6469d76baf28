/*
 * Presents a computed orders report as tiles, a weekly chart of booked against delivered orders, a
 * table of garments with bars, and a note on orders that lack a delivery day. It holds no state:
 * the busiest week, the bar scale and the late note are derived from the report on each render.
 * Week starts, booked counts and delivered counts share their indexes, and the same lists feed
 * both the chart and its table. Figures that cannot be worked out arrive as null and are shown as
 * a dash, not as 0.
 */
import { formatDate, formatMoney } from '../../core/helpers.ts';
import type { OrdersReport } from '../../services/reports/index.ts';
import { categoryLabel } from '../../theme/garments.ts';
import { useText } from '../shared/language.tsx';
import { BarValue } from './BarValue.tsx';
import { ColumnChart } from './charts/ColumnChart.tsx';
import { DataTable } from './DataTable.tsx';
import { FigureTiles } from './FigureTiles.tsx';
import { ReportFigure } from './ReportFigure.tsx';
import { daysText, formatDay, percentText } from './reportFormat.ts';
import { reportWords } from './reportTexts.ts';

export interface OrdersReportViewProps {
  /**
   * booked[i] and delivered[i] are the counts for the week beginning at weekStarts[i]. averageDays
   * and lateShare may be null, which the tiles must tell apart from 0.
   */
  report: OrdersReport;
  /**
   * Needed only for the value column of the garment table; the other figures are counts, days or a
   * percentage.
   */
  currency: string;
}

/** Orders booked and delivered per week, orders by garment, delivery times and late deliveries. */
export function OrdersReportView({ report, currency }: OrdersReportViewProps) {
  const text = useText();
  const { t, urdu } = text;
  const texts = reportWords(text);
  const money = (amount: number) => formatMoney(currency, amount);
  // Serves as axis tick, column value and bar text, so order counts appear as plain digits without
  // a currency.
  const count = (n: number) => String(n);
  // An index into weekStarts, or -1 while no week has a booking; the "Busiest week" line depends
  // on that to stay away from an empty period.
  let busiest = -1;
  report.booked.forEach((n, i) => {
    // Zero weeks never qualify and a tie keeps the earlier week: counts of 0, 4, 7, 7 give index
    // 2.
    if (n > 0 && (busiest < 0 || n > report.booked[busiest]!)) busiest = i;
  });
  // The garment with the most orders gets a full bar and the others are measured against it: 6 and
  // 3 orders give shares of 1 and 0.5. Starting from 1 keeps the divisor above zero. The scale
  // concerns orders alone, since the value column has no bars.
  const mostOrders = Math.max(1, ...report.garments.map((g) => g.orders));
  // Catalogue garments are looked up by their key and named in the current language. Others show
  // their own text as stored, and "||" rather than "??" is needed so that an empty text also falls
  // back to the noGarment wording.
  const garmentName = (garment: string, catalogue: boolean) =>
    catalogue ? categoryLabel(garment, urdu) : garment || texts.noGarment;
  // Tied to lateShare, not to the number of late orders: a share of 0 still gives a note such as
  // "0 of 12 after the due day", while null gives undefined and the tile then has no second line.
  // The two languages put the numbers in opposite order, so each has its own whole sentence.
  const lateNote =
    report.lateShare === null
      ? undefined
      : t(
          `${report.late} of ${report.totalDelivered} after the due day`,
          `${report.totalDelivered} میں سے ${report.late} مقررہ دن کے بعد`,
        );

  // The chart, its summary and its table read the same report lists, and the total row uses the
  // report's own totals. The garment block swaps its table for a sentence when nothing was booked.
  // The closing note appears only when undated is above 0, because those orders are missing from
  // the delivery figures and the totals would otherwise puzzle the reader; its English wording
  // changes between one order and several.
  return (
    <>
      <FigureTiles
        tiles={[
          { label: texts.booked, value: count(report.totalBooked) },
          { label: texts.delivered, value: count(report.totalDelivered) },
          {
            label: texts.averageDays,
            value: report.averageDays === null ? '–' : daysText(report.averageDays, text),
          },
          {
            label: texts.deliveredLate,
            value: report.lateShare === null ? '–' : percentText(report.lateShare),
            note: lateNote,
          },
        ]}
      />

      <ReportFigure
        title={t('Booked and delivered per week', 'ہفتہ وار بکنگ اور حوالگی')}
        chart={
          <ColumnChart
            labels={report.weekStarts.map((start) => formatDate(start, urdu))}
            series={[
              { name: texts.booked, values: report.booked, tone: 'primary' },
              { name: texts.delivered, values: report.delivered, tone: 'secondary' },
            ]}
            tick={count}
            valueText={count}
            rtl={urdu}
            labelWidth={48}
          />
        }
        summary={
          <ul className="report-summary">
            <li>
              {texts.booked}: <bdi>{report.totalBooked}</bdi>
            </li>
            <li>
              {texts.delivered}: <bdi>{report.totalDelivered}</bdi>
            </li>
            {busiest >= 0 && (
              <li>
                {t('Busiest week', 'مصروف ترین ہفتہ')}: {formatDate(report.weekStarts[busiest]!, urdu)} ·{' '}
                <bdi>{report.booked[busiest]}</bdi>
              </li>
            )}
          </ul>
        }
        table={
          <DataTable
            caption={t('Booked and delivered per week', 'ہفتہ وار بکنگ اور حوالگی')}
            columns={[
              { header: texts.weekOf },
              { header: texts.booked, numeric: true },
              { header: texts.delivered, numeric: true },
            ]}
            rows={report.weekStarts.map((start, i) => [
              formatDay(start, urdu),
              report.booked[i],
              report.delivered[i],
            ])}
            foot={[texts.total, report.totalBooked, report.totalDelivered]}
          />
        }
      />

      <section className="report-block" aria-labelledby="orders-garments">
        <h3 id="orders-garments" className="report-block__title">
          {t('Orders by garment', 'لباس کے لحاظ سے آرڈرز')}
        </h3>
        {report.garments.length === 0 ? (
          <p className="report-empty">
            {t('No orders were booked in this period.', 'اس مدت میں کوئی آرڈر بک نہیں ہوا۔')}
          </p>
        ) : (
          <DataTable
            className="data-table--bars"
            caption={t('Orders by garment', 'لباس کے لحاظ سے آرڈرز')}
            columns={[
              { header: texts.garment },
              { header: texts.orders, numeric: true },
              { header: texts.value, numeric: true },
            ]}
            rows={report.garments.map((g) => [
              garmentName(g.garment, g.catalogue),
              <BarValue key="n" share={g.orders / mostOrders} text={count(g.orders)} />,
              <bdi key="v">{money(g.value)}</bdi>,
            ])}
          />
        )}
      </section>

      {report.undated > 0 && (
        <p className="report-note">
          {t(
            `${report.undated} delivered ${report.undated === 1 ? 'order has' : 'orders have'} no recorded delivery day and ${report.undated === 1 ? 'is' : 'are'} left out of the delivery figures.`,
            `${report.undated} حوالہ شدہ آرڈرز کی حوالگی کی تاریخ درج نہیں، اس لیے یہ حوالگی کے اعداد میں شامل نہیں۔`,
          )}
        </p>
      )}
    </>
  );
}
