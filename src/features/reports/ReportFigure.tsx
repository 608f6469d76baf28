import { useId, useState, type ReactNode } from 'react';
import tableSvg from '@material-symbols/svg-400/outlined/table.svg?raw';
import { Button } from '../shared/Button.tsx';
import { useText } from '../shared/language.tsx';
import { useAfterFirstFrame } from '../shared/AfterFirstFrame.tsx';

export interface ReportFigureProps {
  title: string;
  /** The picture, hidden from assistive technology. */
  chart: ReactNode;
  /** The totals, as text beside the chart. */
  summary: ReactNode;
  /** The chart's numbers as a table: read by screen readers, shown on request and when printed. */
  table: ReactNode;
}

/**
 * A chart with its totals beside it and its numbers as a table. The table is always in the page
 * (a moment after the chart) for screen readers and printing; "Show as table" shows it on screen too.
 */
export function ReportFigure({ title, chart, summary, table }: ReportFigureProps) {
  const { t } = useText();
  const [tableShown, setTableShown] = useState(false);
  // The table follows right after the first frame: the chart is drawn without waiting for its rows.
  const tableReady = useAfterFirstFrame();
  const titleId = useId();
  const tableId = useId();
  return (
    <figure className="report-figure" aria-labelledby={titleId}>
      <figcaption id={titleId} className="report-figure__title">
        {title}
      </figcaption>
      <div className="report-figure__body">
        <div className="report-figure__chart">{chart}</div>
        <div className="report-figure__summary">{summary}</div>
      </div>
      <Button
        variant="text"
        icon={tableSvg}
        className="report-figure__toggle"
        aria-expanded={tableShown}
        aria-controls={tableId}
        onClick={() => setTableShown((shown) => !shown)}
      >
        {tableShown ? t('Hide table', 'ٹیبل چھپائیں') : t('Show as table', 'ٹیبل دکھائیں')}
      </Button>
      <div
        id={tableId}
        className={tableShown ? 'report-figure__table' : 'report-figure__table visually-hidden'}
      >
        {tableReady && table}
      </div>
    </figure>
  );
}
