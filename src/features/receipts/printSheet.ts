import type { SystemPrint } from '../../platform/systemPrint.ts';

// The "Print" button: the document alone, on the receipt roll of the chosen width or on an A5 sheet,
// through the system's print dialog. A copy of the paper goes into a sheet of its own at the end of
// the page; the print style sheet shows only that sheet. A roll's page is as long as the document,
// so a roll printer's driver feeds no blank paper after it.

export type PrintPaper = 58 | 80 | 'a5';

/** Millimetres: the roll's width and the blank margin around the document. */
const ROLL = { 58: { width: 58, margin: 3 }, 80: { width: 80, margin: 4 } } as const;
const MM_PER_PX = 25.4 / 96;

const SHEET_CLASS = 'print-sheet';
const PAGE_STYLE_ID = 'print-page-size';
/**
 * The page size of the print, as a constructed style sheet: the server's Content-Security-Policy
 * allows no inline <style> element, and a sheet built through the CSS object model needs none.
 * Browsers without constructed sheets get a <style> element (which that policy refuses: the print
 * then takes the printer's default page).
 */
let pageStyle: CSSStyleSheet | null = null;

function removeSheet(): void {
  for (const sheet of document.querySelectorAll(`.${SHEET_CLASS}`)) sheet.remove();
  document.getElementById(PAGE_STYLE_ID)?.remove();
  if (pageStyle) document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== pageStyle);
  pageStyle = null;
}

function setPageStyle(rule: string): void {
  if ('adoptedStyleSheets' in document && 'replaceSync' in CSSStyleSheet.prototype) {
    pageStyle = new CSSStyleSheet();
    pageStyle.replaceSync(rule);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, pageStyle];
    return;
  }
  const style = document.createElement('style');
  style.id = PAGE_STYLE_ID;
  style.textContent = rule;
  document.head.append(style);
}

/** Opens the print dialog for a copy of `paper` laid out for `format`. */
export function printDocument(systemPrint: SystemPrint, paper: HTMLElement, format: PrintPaper): void {
  removeSheet();
  const sheet = document.createElement('div');
  sheet.className = `${SHEET_CLASS} ${SHEET_CLASS}--${format}`;
  sheet.append(paper.cloneNode(true));
  document.body.append(sheet);

  let rule: string;
  if (format === 'a5') {
    rule = '@page { size: A5 portrait; margin: 12mm; }';
  } else {
    const { width, margin } = ROLL[format];
    // The sheet is laid out at the roll's width already (off screen), so its height is the page's.
    const height = Math.ceil(sheet.getBoundingClientRect().height * MM_PER_PX) + 1;
    rule = `@page { size: ${width}mm ${Math.max(height, width)}mm; margin: 0; }`;
    sheet.style.setProperty('--print-margin', `${margin}mm`);
  }
  setPageStyle(rule);
  systemPrint.afterPrint(removeSheet);
  systemPrint.print();
}
