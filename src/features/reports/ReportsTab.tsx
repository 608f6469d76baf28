/*
 * Lets the user pick a report and a period, computes that one report from the store, and shows,
 * exports or prints it. The store, the report kind and the resolved period feed a memoised
 * computation whose result carries its own kind; that kind selects the view, the heading and the
 * CSV writer, so they agree with one another. The custom range is kept as typed text and counts
 * only once both fields hold real days. The dues report stands apart: it describes the present day
 * and ignores the period.
 */
import { useMemo, useState } from 'react';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import printSvg from '@material-symbols/svg-400/outlined/print.svg?raw';
import { csvBytes } from '../../core/csv.ts';
import {
  dayStart,
  duesReport,
  moneyReport,
  ordersReport,
  periodFor,
  teamReport,
  type Period,
  type PeriodChoice,
} from '../../services/reports/index.ts';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { browserFiles, type FileAccess } from '../../platform/files.ts';
import { browserPrintDialog, type PrintDialog } from '../../platform/printDialog.ts';
import { Button } from '../shared/Button.tsx';
import { useText } from '../shared/language.tsx';
import { SegmentedControl } from '../shared/SegmentedControl.tsx';
import { DuesReportView } from './DuesReportView.tsx';
import { MoneyReportView } from './MoneyReportView.tsx';
import { OrdersReportView } from './OrdersReportView.tsx';
import { dayFromInput, PeriodPicker } from './PeriodPicker.tsx';
import { csvFileName, duesCsv, moneyCsv, ordersCsv, teamCsv, type CsvContext } from './reportCsv.ts';
import { formatDay, isoDay, periodText } from './reportFormat.ts';
import { REPORT_KINDS, reportName, type ReportKind } from './reportTexts.ts';
import { TeamReportView } from './TeamReportView.tsx';
import './reports.css';

export interface ReportsTabProps {
  store: AtelierStore;
  /**
   * Receives finished sentences in the current language, for success and failure of an export
   * alike.
   */
  showMessage: (text: string) => void;
  /** Where "Export CSV" saves; the browser's save dialog or downloads by default. */
  files?: FileAccess;
  /**
   * Replaceable like the file access, so tests can record a print request without opening a
   * dialog.
   */
  printDialog?: PrintDialog;
}

/**
 * Pairs each report with its kind, so that checking kind is enough for TypeScript to know the
 * report's shape in the export and in the views.
 */
type Computed =
  | { kind: 'money'; report: ReturnType<typeof moneyReport> }
  | { kind: 'orders'; report: ReturnType<typeof ordersReport> }
  | { kind: 'dues'; report: ReturnType<typeof duesReport> }
  | { kind: 'team'; report: ReturnType<typeof teamReport> };

/**
 * Runs the one calculation asked for. Dues take the current time where the others take the period.
 * There is no default branch, so a new report kind makes the compiler complain here until it is
 * handled.
 */
function compute(store: AtelierStore, kind: ReportKind, period: Period, now: Date): Computed {
  switch (kind) {
    case 'money':
      return { kind, report: moneyReport(store, period) };
    case 'orders':
      return { kind, report: ordersReport(store, period) };
    case 'dues':
      return { kind, report: duesReport(store, now) };
    case 'team':
      return { kind, report: teamReport(store, period) };
  }
}

/**
 * The reports section: one report at a time (money, orders, dues, team) for the selected shop over
 * the chosen period, with its export as CSV and its printout. Only the report shown is computed,
 * once per store change, shop and period.
 */
export function ReportsTab({
  store,
  showMessage,
  files = browserFiles,
  printDialog = browserPrintDialog,
}: ReportsTabProps) {
  // Changes when the store does; it is used as a dependency below, since the store object itself
  // remains the same.
  const revision = useStore(store);
  const text = useText();
  const { t, urdu } = text;
  const [kind, setKind] = useState<ReportKind>('money');
  const [choice, setChoice] = useState<PeriodChoice>('thisMonth');
  // Raw field text, not dates, because a date field can be empty while it is being edited.
  const [custom, setCustom] = useState({ from: '', to: '' });

  const now = new Date();
  // The time now differs on every render and would defeat the memo. The start of the day, as a
  // number, stays equal until midnight, after which the next render computes afresh.
  const today = dayStart(now).getTime();
  const customFrom = dayFromInput(custom.from);
  const customTo = dayFromInput(custom.to);
  // A range is passed on only when both days are valid; with one field empty, periodFor gets
  // undefined and settles the period itself.
  const period = periodFor(
    choice,
    now,
    customFrom && customTo ? { from: customFrom, to: customTo } : undefined,
  );
  // Hooks compare Date objects by identity, and the period is built anew on each render. As plain
  // numbers, equal days count as unchanged.
  const from = period.from.getTime();
  const to = period.to.getTime();
  const shopId = store.selectedShop;

  // The dates are rebuilt from the numbers, so the calculation depends on nothing but the listed
  // values and the time at which it runs.
  const computed = useMemo(
    () => compute(store, kind, { from: new Date(from), to: new Date(to) }, new Date()),
    // The store changes in place: its revision, the shop and the day say when to compute again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [store, revision, shopId, kind, from, to, today],
  );

  // No matching shop gives an empty name instead of a failure.
  const shopName = store.shops.find((shop) => shop.id === shopId)?.name ?? '';
  const context: CsvContext = { shopName, currency: store.currency, text };

  // Handles every choice from the picker, not just the custom one. On a switch to custom without
  // two valid days, the fields are filled with the period now on screen, giving the user something
  // to adjust; a range entered earlier is kept.
  const chooseCustom = (nextChoice: PeriodChoice) => {
    if (nextChoice === 'custom' && (!customFrom || !customTo)) {
      setCustom({ from: isoDay(period.from), to: isoDay(period.to) });
    }
    setChoice(nextChoice);
  };

  const exportCsv = async () => {
    // Written from the computed report already on screen, so file and display hold the same data.
    // Dues are given the current time in place of a period.
    const rows =
      computed.kind === 'money'
        ? moneyCsv(computed.report, period, context)
        : computed.kind === 'orders'
          ? ordersCsv(computed.report, period, context)
          : computed.kind === 'dues'
            ? duesCsv(computed.report, now, context)
            : teamCsv(computed.report, period, context);
    // The null tells csvFileName that the dues file covers no period.
    const name = csvFileName(computed.kind, computed.kind === 'dues' ? null : period, now);
    try {
      const file = new Blob([csvBytes(rows) as Uint8Array<ArrayBuffer>], { type: 'text/csv;charset=utf-8' });
      const outcome = await files.saveFile(file, name);
      // Two outcomes are announced, each in its own words; any other, such as a save that did not
      // take place, passes without a message.
      if (outcome === 'saved')
        showMessage(t('Report saved as a CSV file.', 'رپورٹ CSV فائل میں محفوظ ہو گئی۔'));
      if (outcome === 'downloaded')
        showMessage(t('Report downloaded as a CSV file.', 'رپورٹ CSV فائل میں ڈاؤن لوڈ ہو گئی۔'));
    } catch {
      // Catches a rejected save as well as an error while building the file; the cause is not
      // shown, only the advice to try again.
      showMessage(
        t('The file could not be saved. Please try again.', 'فائل محفوظ نہیں ہو سکی۔ دوبارہ کوشش کریں۔'),
      );
    }
  };

  const heading = reportName(computed.kind, text);
  // Dues read "As of" today, since a date range would misstate what they cover.
  const covers =
    computed.kind === 'dues' ? `${t('As of', 'بتاریخ')} ${formatDay(now, urdu)}` : periodText(period, urdu);

  // The period picker stays in place for the dues report too, though only the other three respond
  // to it. Checking computed.kind before each view narrows the report to the type that view
  // accepts; checking the kind state instead would not.
  return (
    <div className="reports-tab" data-report={computed.kind}>
      <div className="reports-tab__controls">
        <PeriodPicker
          choice={choice}
          period={period}
          customFrom={custom.from}
          customTo={custom.to}
          onChoice={chooseCustom}
          onCustom={(nextFrom, nextTo) => setCustom({ from: nextFrom, to: nextTo })}
        />
        <SegmentedControl
          label={t('Report', 'رپورٹ')}
          value={kind}
          segments={REPORT_KINDS.map((value) => ({ value, label: reportName(value, text) }))}
          onChange={setKind}
        />
      </div>

      <section className="report" aria-labelledby="report-title">
        <div className="report__head">
          <div className="report__texts">
            <h2 id="report-title" className="report__title">
              {heading}
            </h2>
            <p className="report__covers">
              <bdi>{shopName}</bdi> · <bdi>{covers}</bdi>
            </p>
          </div>
          <div className="report__actions">
            <Button variant="outlined" icon={downloadSvg} onClick={() => void exportCsv()}>
              {t('Export CSV', 'CSV فائل بنائیں')}
            </Button>
            <Button variant="outlined" icon={printSvg} onClick={() => printDialog.print('report')}>
              {t('Print', 'پرنٹ کریں')}
            </Button>
          </div>
        </div>
        {computed.kind === 'money' && <MoneyReportView report={computed.report} currency={store.currency} />}
        {computed.kind === 'orders' && (
          <OrdersReportView report={computed.report} currency={store.currency} />
        )}
        {computed.kind === 'dues' && (
          <DuesReportView report={computed.report} currency={store.currency} shopName={shopName} />
        )}
        {computed.kind === 'team' && <TeamReportView report={computed.report} currency={store.currency} />}
      </section>
    </div>
  );
}
