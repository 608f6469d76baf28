import type { ReactNode } from 'react';

export interface DataColumn {
  header: ReactNode;
  /** Figures align to the end of the cell and keep Western digits left to right. */
  numeric?: boolean;
}

export interface DataTableProps {
  caption: string;
  columns: readonly DataColumn[];
  rows: readonly (readonly ReactNode[])[];
  /** A closing row of totals. */
  foot?: readonly ReactNode[];
  /** Shows the caption above the table; otherwise it names the table for screen readers only. */
  showCaption?: boolean;
  className?: string;
}

/** A plain table of report figures; the first cell of each row heads the row. */
export function DataTable({ caption, columns, rows, foot, showCaption = false, className }: DataTableProps) {
  const cellClass = (i: number) =>
    columns[i]?.numeric ? 'data-table__cell data-table__cell--number' : 'data-table__cell';
  return (
    <table className={className ? `data-table ${className}` : 'data-table'}>
      <caption className={showCaption ? 'data-table__caption' : 'visually-hidden'}>{caption}</caption>
      <thead>
        <tr>
          {columns.map((column, i) => (
            <th key={i} scope="col" className={cellClass(i)}>
              {column.header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, i) =>
              i === 0 ? (
                <th key={i} scope="row" className={cellClass(i)}>
                  {cell}
                </th>
              ) : (
                <td key={i} className={cellClass(i)}>
                  {cell}
                </td>
              ),
            )}
          </tr>
        ))}
      </tbody>
      {foot && (
        <tfoot>
          <tr>
            {foot.map((cell, i) =>
              i === 0 ? (
                <th key={i} scope="row" className={cellClass(i)}>
                  {cell}
                </th>
              ) : (
                <td key={i} className={cellClass(i)}>
                  {cell}
                </td>
              ),
            )}
          </tr>
        </tfoot>
      )}
    </table>
  );
}
