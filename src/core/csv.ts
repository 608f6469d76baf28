// Comma-separated values that spreadsheets open as they are: every field quoted, rows ended by CRLF,
// and UTF-8 with a byte-order mark so that Excel reads Urdu names instead of mojibake.

/** A cell: text is quoted as it is; numbers are written in plain decimal notation. */
export type CsvCell = string | number;

/** Characters at the start of a text cell that make a spreadsheet read it as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One quoted field. Quotes inside are doubled. A text that a spreadsheet would take for a formula
 * (a customer named "=HYPERLINK(…)") gets a leading apostrophe, so it is shown, never run; numbers,
 * negative ones included, are left as numbers.
 *
 * @example csvField('Say "hi"') //=> '"Say ""hi"""'
 * @example csvField('=1+1') //=> '"\'=1+1"'
 * @example csvField(-12.5) //=> '"-12.5"'
 */
export function csvField(cell: CsvCell): string {
  const text = typeof cell === 'number' ? String(cell) : FORMULA_START.test(cell) ? `'${cell}` : cell;
  return `"${text.replaceAll('"', '""')}"`;
}

/** The rows as CSV text, each ended by CRLF. */
export function csvText(rows: readonly (readonly CsvCell[])[]): string {
  return rows.map((row) => row.map(csvField).join(',') + '\r\n').join('');
}

/** The rows as the bytes of a CSV file: a UTF-8 byte-order mark, then the text in UTF-8. */
export function csvBytes(rows: readonly (readonly CsvCell[])[]): Uint8Array {
  return new TextEncoder().encode('\uFEFF' + csvText(rows));
}

/**
 * Hundredths as a plain decimal number of currency units with two decimals, no grouping, for cells
 * that a spreadsheet should add up.
 *
 * @example csvAmount(125050) //=> '1250.50'
 * @example csvAmount(-5) //=> '-0.05'
 */
export function csvAmount(hundredths: number): string {
  const sign = hundredths < 0 ? '-' : '';
  const whole = Math.abs(Math.round(hundredths));
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}
