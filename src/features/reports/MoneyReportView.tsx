/*
 * Turns a computed money report into headline tiles, a column chart of collections, a table of
 * categories with bars, and a line chart of the cash balance. The component keeps no state of its
 * own: labels, extremes, the average and the bar scale are worked out from the report on each
 * render and then handed to the shared figure and table components. The lists of period starts,
 * collections and closing balances run in parallel, so one index means the same day or month in
 * all three. Totals come ready from the report and are not summed again here.
 */
import { formatDate, formatMoney } from '../../core/helpers.ts';
import type { MoneyReport } from '../../services/reports/index.ts';
import { useText } from '../shared/language.tsx';
import { AfterFirstFrame } from '../shared/AfterFirstFrame.tsx';
import { BarValue } from './BarValue.tsx';
import { ColumnChart } from './charts/ColumnChart.tsx';
import { LineChart } from './charts/LineChart.tsx';
import { DataTable } from './DataTable.tsx';
import { FigureTiles } from './FigureTiles.tsx';
import { ReportFigure } from './ReportFigure.tsx';
import { compactAmount, formatDay, formatMonth } from './reportFormat.ts';
import { reportWords } from './reportTexts.ts';

export interface MoneyReportViewProps {
  /**
   * The entries of collected and closing at index i belong to starts[i]; lists of unequal length
   * would break the lookups marked with "!" below.
   */
  report: MoneyReport;
  currency: string;
}

/** Money collected per day or month, money in and out by category, and the cash balance over time. */
export function MoneyReportView({ report, currency }: MoneyReportViewProps) {
  const text = useText();
  const { t, urdu, cashCategory } = text;
  const texts = reportWords(text);
  // Full amounts for tiles, lists and tables; the chart axes use compactAmount instead, which
  // suits the narrow space.
  const money = (amount: number) => formatMoney(currency, amount);
  // Any unit other than 'day' is worded and formatted as months throughout the view.
  const byDay = report.unit === 'day';
  // Short form for the axis: 14 March becomes just "14" in a daily report, which fits the label
  // width of 22 given to the charts; months get 36.
  const axisLabel = (start: Date) => (byDay ? String(start.getDate()) : formatMonth(start, urdu));
  // Longer form for table rows and the lowest and highest lines, where a bare day number would not
  // tell the reader which month it is in.
  const rowLabel = (start: Date) => (byDay ? formatDay(start, urdu) : formatMonth(start, urdu, true));
  // Both charts take these same labels, so their columns and points line up with report.starts.
  const labels = report.starts.map(axisLabel);
  // The last closing balance is the cash at the end. With no closing entries the opening balance
  // stands in, and "??" keeps a real balance of 0: closing values of 500 and 0 give 0, not the
  // opening balance.
  const closing = report.closing.at(-1) ?? report.openingBalance;

  // Stays -1 until a positive amount turns up, and the "Best day" line is left out in that case.
  let best = -1;
  report.collected.forEach((amount, i) => {
    // The strict comparison lets the earliest of equal amounts win: 0, 300, 300, 100 gives index
    // 1.
    if (amount > 0 && (best < 0 || amount > report.collected[best]!)) best = i;
  });
  // Spread over all the days or months of the report, including those with nothing collected, and
  // rounded: 1,000 over 3 days gives 333. An empty report gives 0 instead of a division by zero.
  const average = report.starts.length === 0 ? 0 : Math.round(report.totalCollected / report.starts.length);
  // Unlike the best day, these start at index 0, because a zero or negative balance is still a
  // valid extreme. For 500, 200, 200, 900 the result is lowest 1 and highest 3, the earlier of
  // equal balances winning. They are read only when there is more than one closing balance, so an
  // empty list does no harm.
  let lowest = 0;
  let highest = 0;
  report.closing.forEach((amount, i) => {
    if (amount < report.closing[lowest]!) lowest = i;
    if (amount > report.closing[highest]!) highest = i;
  });
  // One scale for both columns, so bars for money in and money out can be compared: with 800 in
  // for one category and 200 out for another, the shares are 1 and 0.25. The floor of 1 prevents a
  // division by zero when the amounts are all 0.
  const largestCategory = Math.max(1, ...report.categories.map((c) => Math.max(c.moneyIn, c.moneyOut)));

  // The tiles and the collections figure render directly, while the categories and the balance sit
  // inside AfterFirstFrame so they need not hold up the first paint. A category amount of 0 is
  // shown as a dash, which keeps it apart from a small amount with a short bar.
  return (
    <>
      <FigureTiles
        tiles={[
          { label: texts.collected, value: money(report.totalCollected) },
          { label: texts.moneyIn, value: money(report.moneyIn) },
          { label: texts.moneyOut, value: money(report.moneyOut) },
          { label: texts.cashAtEnd, value: money(closing) },
        ]}
      />

      <ReportFigure
        title={byDay ? t('Collected per day', 'روزانہ وصولی') : t('Collected per month', 'ماہانہ وصولی')}
        chart={
          <ColumnChart
            labels={labels}
            series={[{ name: texts.collected, values: report.collected, tone: 'secondary' }]}
            tick={compactAmount}
            valueText={money}
            rtl={urdu}
            labelWidth={byDay ? 22 : 36}
          />
        }
        summary={
          <ul className="report-summary">
            <li>
              {texts.total}: <bdi>{money(report.totalCollected)}</bdi>
            </li>
            {best >= 0 && (
              <li>
                {byDay ? t('Best day', 'سب سے اچھا دن') : t('Best month', 'سب سے اچھا مہینہ')}:{' '}
                {byDay
                  ? formatDate(report.starts[best]!, urdu)
                  : formatMonth(report.starts[best]!, urdu, true)}{' '}
                · <bdi>{money(report.collected[best]!)}</bdi>
              </li>
            )}
            <li>
              {byDay ? t('Average per day', 'اوسط فی دن') : t('Average per month', 'اوسط فی مہینہ')}:{' '}
              <bdi>{money(average)}</bdi>
            </li>
          </ul>
        }
        table={
          <DataTable
            caption={
              byDay ? t('Collected per day', 'روزانہ وصولی') : t('Collected per month', 'ماہانہ وصولی')
            }
            columns={[
              { header: byDay ? texts.day : texts.month },
              { header: texts.collected, numeric: true },
            ]}
            rows={report.starts.map((start, i) => [
              rowLabel(start),
              <bdi key="a">{money(report.collected[i]!)}</bdi>,
            ])}
            foot={[texts.total, <bdi key="a">{money(report.totalCollected)}</bdi>]}
          />
        }
      />

      <AfterFirstFrame>
        <section className="report-block" aria-labelledby="money-categories">
          <h3 id="money-categories" className="report-block__title">
            {t('Money in and out by category', 'قسم وار آمد و خرچ')}
          </h3>
          {report.categories.length === 0 ? (
            <p className="report-empty">
              {t('No money was recorded in this period.', 'اس مدت میں کوئی لین دین درج نہیں ہوا۔')}
            </p>
          ) : (
            <DataTable
              className="data-table--bars"
              caption={t('Money in and out by category', 'قسم وار آمد و خرچ')}
              columns={[
                { header: texts.category },
                { header: texts.moneyIn, numeric: true },
                { header: texts.moneyOut, numeric: true },
              ]}
              rows={report.categories.map((c) => [
                cashCategory(c.category),
                <BarValue
                  key="in"
                  share={c.moneyIn / largestCategory}
                  text={c.moneyIn ? money(c.moneyIn) : '–'}
                />,
                <BarValue
                  key="out"
                  share={c.moneyOut / largestCategory}
                  text={c.moneyOut ? money(c.moneyOut) : '–'}
                  tone="danger"
                />,
              ])}
              foot={[
                texts.total,
                <bdi key="in">{money(report.moneyIn)}</bdi>,
                <bdi key="out">{money(report.moneyOut)}</bdi>,
              ]}
            />
          )}
        </section>

        <ReportFigure
          title={t('Cash balance over time', 'وقت کے ساتھ نقد رقم')}
          chart={
            <LineChart
              labels={labels}
              values={report.closing}
              tick={compactAmount}
              rtl={urdu}
              labelWidth={byDay ? 22 : 36}
            />
          }
          summary={
            <ul className="report-summary">
              <li>
                {texts.cashAtStart}: <bdi>{money(report.openingBalance)}</bdi>
              </li>
              <li>
                {texts.cashAtEnd}: <bdi>{money(closing)}</bdi>
              </li>
              {report.closing.length > 1 && (
                <>
                  <li>
                    {t('Lowest', 'کم ترین')}: {rowLabel(report.starts[lowest]!)} ·{' '}
                    <bdi>{money(report.closing[lowest]!)}</bdi>
                  </li>
                  <li>
                    {t('Highest', 'زیادہ ترین')}: {rowLabel(report.starts[highest]!)} ·{' '}
                    <bdi>{money(report.closing[highest]!)}</bdi>
                  </li>
                </>
              )}
            </ul>
          }
          table={
            <DataTable
              caption={t('Cash balance at the end of each day or month', 'ہر دن یا مہینے کے آخر میں نقد رقم')}
              columns={[
                { header: byDay ? texts.day : texts.month },
                { header: texts.cashBalance, numeric: true },
              ]}
              rows={report.starts.map((start, i) => [
                rowLabel(start),
                <bdi key="a">{money(report.closing[i]!)}</bdi>,
              ])}
            />
          }
        />
      </AfterFirstFrame>
    </>
  );
}
