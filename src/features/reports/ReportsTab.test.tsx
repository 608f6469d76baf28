/*
 * Drives the whole reports section through its visible controls, against a store held in memory
 * and fakes for files, printing and links. Each test calls demoReports for a fresh store and a
 * fresh rendering, then checks the screen or what the fakes recorded. The expected amounts follow
 * from the demo records described below, so changing those records means changing the figures
 * here.
 */
import { cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AtelierStore } from '../../data/store.ts';
import { MemoryStorage } from '../../data/workspaceStorage.ts';
import { FakeLinkOpener } from '../../test/doubles/externalLinks.ts';
import { FakeFiles } from '../../test/doubles/files.ts';
import { testPlatform } from '../../test/doubles/platform.ts';
import { FakePrintDialog } from '../../test/doubles/printDialog.ts';
import { renderInApp } from '../../test/renderInApp.tsx';
import { ReportsTab } from './ReportsTab.tsx';

// Unmounts the rendered tab, so that label and role queries in the next test find one copy of it.
afterEach(cleanup);

// The demo workspace, dated around today: eight orders of Noor Tailors Gulberg booked 6 to 13 days
// ago, half of each paid (21,100 in all), an opening float of 10,000 and three expenses (5,100).
async function demoReports() {
  const store = new AtelierStore(new MemoryStorage());
  // Loading finishes before rendering, so the first report is already computed from the demo
  // records.
  await store.load();
  const files = new FakeFiles();
  const printDialog = new FakePrintDialog();
  const links = new FakeLinkOpener();
  const messages: string[] = [];
  // The message callback and the platform fakes are handed back to the test, which can then
  // inspect messages, saved files and opened links.
  renderInApp(<ReportsTab store={store} showMessage={(text) => messages.push(text)} />, {
    store,
    platform: testPlatform({ files, printDialog, links }),
  });
  // The tab opens on the current month. Early in a month, orders booked 6 to 13 days ago would
  // fall outside it, so the wider period keeps the totals the same whatever day the tests run.
  await userEvent.selectOptions(screen.getByLabelText('Period'), 'last3Months');
  return { store, files, printDialog, links, messages };
}

/**
 * Words such as "Collected" also occur as table headers, so the selector narrows the match to tile
 * labels. From the label it goes up to the tile and reads the value beside it, without any note.
 */
const tile = (label: string) =>
  screen
    .getByText(label, { selector: '.figure-tile__label' })
    .parentElement!.querySelector('.figure-tile__value')!.textContent;

describe('ReportsTab', () => {
  it('shows the money of the shop over the period and exports it as a CSV file', async () => {
    const { files, messages } = await demoReports();
    expect(tile('Collected')).toBe('Rs. 21,100');
    expect(tile('Money out')).toBe('Rs. 5,100');
    // Opening float plus payments minus expenses: 10,000 + 21,100 - 5,100 = 26,000.
    expect(tile('Cash at the end')).toBe('Rs. 26,000');

    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    const [saved] = files.saved;
    // The period starts on the first of a month, hence the fixed 01; the end day moves with the
    // calendar and is matched by pattern only.
    expect(saved?.name).toMatch(/^tankaro-money-\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = new TextDecoder().decode(saved!.bytes);
    // Pins the quoting, the CRLF line ends and the two decimals without a thousands separator.
    expect(text).toContain(
      '"Category","Money in (Rs.)","Money out (Rs.)"\r\n"Payment","21100.00","0.00"\r\n',
    );
    expect(messages).toEqual(['Report saved as a CSV file.']);

    // A queued error makes the next save fail, which must lead to a message instead of an
    // unhandled rejection.
    files.saveAnswers.push(new Error('disk full'));
    await userEvent.click(screen.getByRole('button', { name: 'Export CSV' }));
    expect(messages.at(-1)).toBe('The file could not be saved. Please try again.');
  });

  it('lists who owes, largest first, and opens a reminder chat with the customer', async () => {
    const { links } = await demoReports();
    await userEvent.click(screen.getByRole('radio', { name: 'Dues' }));
    // Other list items can be on the page, so the rows are picked by class before their order is
    // compared.
    const rows = screen.getAllByRole('listitem').filter((item) => item.classList.contains('dues-row'));
    expect(rows.map((row) => row.querySelector('.dues-row__name')?.textContent)).toEqual([
      'Bilal Ahmed',
      'Ayesha Khan',
      'Usman Tariq',
      'Fatima Malik',
      'Sana Iqbal',
      'Hamza Sheikh',
    ]);
    await userEvent.click(within(rows[0]!).getByRole('button', { name: 'Remind on WhatsApp' }));
    const url = new URL(links.url!);
    // The message travels in the query, so address and text are checked separately; searchParams
    // also decodes the text.
    expect(url.origin + url.pathname).toBe('https://wa.me/923001234561');
    expect(url.searchParams.get('text')).toContain('Rs. 5,200 is still due on your orders.');
  });

  it('prints the report and follows a custom range', async () => {
    const { printDialog } = await demoReports();
    await userEvent.click(screen.getByRole('button', { name: 'Print' }));
    expect(printDialog.printed).toEqual(['report']);

    await userEvent.selectOptions(screen.getByLabelText('Period'), 'custom');
    // A range ending before any record of the demo.
    const from = screen.getByLabelText('From');
    // Choosing the custom range fills both fields with the days shown before, so each is emptied
    // before typing.
    await userEvent.clear(from);
    await userEvent.type(from, '2020-01-01');
    const to = screen.getByLabelText('To');
    await userEvent.clear(to);
    await userEvent.type(to, '2020-01-31');
    expect(document.querySelector('.period-picker__days')?.textContent).toBe('1 Jan 2020 – 31 Jan 2020');
    expect(tile('Collected')).toBe('Rs. 0');
    // The range ends before the opening float was recorded, so even the balance is zero.
    expect(tile('Cash at the end')).toBe('Rs. 0');
  });
});
