/*
 * Checks the Reports tab against figures known from the demo shop's records, driving it through
 * ReportsPage. One table of expected figures, with its labels in both languages, feeds a test for
 * each report in each language; further tests cover the reminder chat, the period and shop
 * choosers, the CSV files, printing, and the comparison of a customer's card with past orders. The
 * demo records are dated relative to today, so expectations that depend on the calendar are
 * computed during the run or checked only by shape or sum.
 */
import { expect, test, type Page } from './fixtures/test.ts';
import { seriousFindings } from './pages/accessibility.ts';
import { CustomersPage, type StoredWorkspace } from './pages/customersPage.ts';
import { ReportsPage, type ReportName } from './pages/reportsPage.ts';

// The demo shop, Noor Tailors Gulberg, over the last three months (which always hold its records,
// dated 13 days before to 6 days after today): eight orders booked, none delivered; half of each
// order's total paid (21,100 in all); an opening float of 10,000; expenses of 3,200 (electricity),
// 1,450 (threads) and 450 (tea); two Ready orders of Nasreen Bibi, suits at 2,500 each.

type Both = readonly [english: string, urdu: string];

/**
 * What one report must show. Figures are plain strings because they read the same in both
 * languages, while labels carry both.
 */
interface Expected {
  tiles: readonly (readonly [Both, string])[];
  /**
   * The rows are compared whole and in order, so an extra, missing or moved row fails. A cell is a
   * plain string when it is a figure or a person's name.
   */
  table: { caption: Both; rows: readonly (readonly (string | Both)[])[] };
  /** The titles of the report's charts drawn as pictures. */
  charts: readonly Both[];
  /** The titles of the sections whose bars are drawn inside a table. */
  barTables: readonly Both[];
}

/**
 * The figures hang together, so a change to the demo data usually touches several. Money in is
 * 21,100 + 10,000 = 31,100, and less 5,100 out it leaves 26,000. The garments add up to 22,500 +
 * 19,700 = 42,200, of which half, 21,100, is paid and half is still due: 16,850 + 4,250.
 */
const EXPECTED: Record<ReportName, Expected> = {
  Money: {
    tiles: [
      [['Collected', 'وصولی'], 'Rs. 21,100'],
      [['Money in', 'رقم آئی'], 'Rs. 31,100'],
      [['Money out', 'رقم گئی'], 'Rs. 5,100'],
      [['Cash at the end', 'آخر میں نقد رقم'], 'Rs. 26,000'],
    ],
    table: {
      caption: ['Money in and out by category', 'قسم وار آمد و خرچ'],
      rows: [
        [['Payment', 'وصولی'], 'Rs. 21,100', '–'],
        [['Float', 'ابتدائی رقم'], 'Rs. 10,000', '–'],
        [['Utilities', 'بل'], '–', 'Rs. 3,200'],
        [['Supplies', 'سامان'], '–', 'Rs. 1,450'],
        [['Petty cash', 'چھوٹے خرچ'], '–', 'Rs. 450'],
      ],
    },
    charts: [
      ['Collected per month', 'ماہانہ وصولی'],
      ['Cash balance over time', 'وقت کے ساتھ نقد رقم'],
    ],
    barTables: [['Money in and out by category', 'قسم وار آمد و خرچ']],
  },
  Orders: {
    tiles: [
      [['Booked', 'بک ہوئے'], '8'],
      [['Delivered', 'حوالہ ہوئے'], '0'],
      [['Average days to delivery', 'حوالگی تک اوسط دن'], '–'],
      [['Delivered late', 'تاخیر سے حوالہ'], '–'],
    ],
    table: {
      caption: ['Orders by garment', 'لباس کے لحاظ سے آرڈرز'],
      rows: [
        [['Shalwar kameez', 'شلوار قمیض'], '4', 'Rs. 22,500'],
        [['Ladies suit', 'خواتین سوٹ'], '4', 'Rs. 19,700'],
      ],
    },
    charts: [['Booked and delivered per week', 'ہفتہ وار بکنگ اور حوالگی']],
    barTables: [['Orders by garment', 'لباس کے لحاظ سے آرڈرز']],
  },
  Dues: {
    tiles: [
      [['Still to collect', 'ابھی وصول کرنا ہے'], 'Rs. 21,100'],
      [['Customers who owe', 'بقایا والے گاہک'], '6'],
    ],
    table: {
      caption: ['Dues by age', 'بقایا، مدت کے لحاظ سے'],
      rows: [
        [['Due later', 'بعد میں واجب'], '0', 'Rs. 0'],
        [['Due within a week', 'ایک ہفتے میں واجب'], '7', 'Rs. 16,850'],
        [['Overdue up to 30 days', '30 دن تک تاخیر'], '1', 'Rs. 4,250'],
        [['Overdue more than 30 days', '30 دن سے زیادہ تاخیر'], '0', 'Rs. 0'],
      ],
    },
    charts: [],
    barTables: [
      ['Dues by age', 'بقایا، مدت کے لحاظ سے'],
      ['Customers who owe', 'بقایا والے گاہک'],
    ],
  },
  Team: {
    tiles: [
      [['Orders finished', 'مکمل آرڈرز'], '2'],
      [['Pieces', 'عدد'], '2'],
      [['Earned', 'اجرت بنی'], 'Rs. 5,000'],
      [['Paid', 'ادا کیا'], 'Rs. 0'],
    ],
    table: {
      caption: ['Work finished per worker', 'کاریگر وار مکمل کام'],
      rows: [
        ['Nasreen Bibi', '2', '2', 'Rs. 5,000', 'Rs. 0'],
        ['Imran Ali', '0', '0', 'Rs. 0', 'Rs. 0'],
        ['Rashid Mehmood', '0', '0', 'Rs. 0', 'Rs. 0'],
      ],
    },
    charts: [],
    barTables: [['Work finished per worker', 'کاریگر وار مکمل کام']],
  },
};

/** Customers who owe, largest first: each owes half of their orders. */
const OWING: readonly (readonly [string, string])[] = [
  ['Bilal Ahmed', 'Rs. 5,200'],
  ['Ayesha Khan', 'Rs. 4,850'],
  ['Usman Tariq', 'Rs. 4,250'],
  ['Fatima Malik', 'Rs. 3,000'],
  ['Sana Iqbal', 'Rs. 2,000'],
  ['Hamza Sheikh', 'Rs. 1,800'],
];

/**
 * A plain string has to be returned whole; indexing it would give a single character.
 */
const pick = (both: Both | string, urdu: boolean) => (typeof both === 'string' ? both : both[urdu ? 1 : 0]);

/** Pictures of the report's charts and bar tables, named by report, chart, language and appearance. */
async function pictureCharts(
  page: Page,
  reports: ReportsPage,
  report: ReportName,
  urdu: boolean,
  path: (name: string) => string,
) {
  const expected = EXPECTED[report];
  // Anything but "dark", a missing attribute included, counts as light. The result goes into the
  // file names, so the light and dark pictures of one test don't overwrite each other.
  const appearance = (await page.locator('html').getAttribute('data-theme')) === 'dark' ? 'dark' : 'light';
  const language = urdu ? 'ur' : 'en';
  for (const [index, title] of expected.charts.entries()) {
    const figure = reports.figure(pick(title, urdu));
    await expect(figure.locator('svg.chart__svg')).toBeVisible();
    // A chart can be visible with nothing but its axes, so at least one column or line must be
    // drawn. count() doesn't wait; the visibility check above does.
    expect(await figure.locator('rect.chart__column, path.chart__line').count()).toBeGreaterThan(0);
    await figure.screenshot({
      path: path(`${report.toLowerCase()}-chart${index + 1}-${language}-${appearance}.png`),
    });
  }
  for (const [index, title] of expected.barTables.entries()) {
    // A bar table has no figure of its own to look up, so its whole block is found by the heading
    // inside it.
    const block = page
      .locator('.report-block')
      .filter({ has: page.getByRole('heading', { name: pick(title, urdu) }) });
    await block.screenshot({
      path: path(`${report.toLowerCase()}-bars${index + 1}-${language}-${appearance}.png`),
    });
  }
}

// The loops run while the file loads and register eight report tests, four reports in two
// languages, plus one reminder test for each language.
for (const urdu of [false, true]) {
  const language = urdu ? 'Urdu' : 'English';
  for (const report of ['Money', 'Orders', 'Dues', 'Team'] as const) {
    test(`the ${report} report of the demo shop in ${language}: figures, table, charts light and dark, accessibility`, async ({
      page,
    }, testInfo) => {
      const reports = new ReportsPage(page);
      await reports.gotoReports({ urdu });
      await reports.choosePeriod('Last 3 months');
      await reports.chooseReport(report);
      const expected = EXPECTED[report];
      for (const [label, value] of expected.tiles)
        await expect(reports.tile(pick(label, urdu))).toHaveText(value);
      // tableRows reads the table once, so the poll repeats it until the rows have caught up with
      // the chosen report and period.
      await expect
        .poll(() => reports.tableRows(pick(expected.table.caption, urdu)))
        .toEqual(expected.table.rows.map((row) => row.map((cell) => pick(cell, urdu))));
      if (report === 'Dues') {
        // The array fixes the order as well as the names: the largest debt comes first.
        await expect(reports.duesRows.locator('.dues-row__name')).toHaveText(OWING.map(([name]) => name));
        await expect(reports.duesRows.locator('.dues-row__amount')).toHaveText(
          OWING.map(([, amount]) => amount),
        );
      }
      if (report === 'Orders') {
        // The weekly table holds every booking of the period.
        const weeks = await reports.tableRows(
          urdu ? 'ہفتہ وار بکنگ اور حوالگی' : 'Booked and delivered per week',
        );
        // How the bookings split into weeks depends on the weekday of the run, so only their sum
        // is fixed. It must equal the Booked tile.
        expect(weeks.reduce((sum, row) => sum + Number(row[1]), 0)).toBe(8);
      }
      // The charts read right to left in Urdu: the first bucket stands at the end of the axis.
      if (expected.charts.length > 0) {
        // Dues and Team draw no charts, so the check covers the first chart of Money and of
        // Orders.
        const svg = reports.figure(pick(expected.charts[0]!, urdu)).locator('svg.chart__svg');
        const xs = await svg
          .locator('.chart__label')
          .evaluateAll((labels) => labels.map((label) => Number(label.getAttribute('x'))));
        expect(xs.length).toBeGreaterThan(0);
        // The labels come in time order, so a first x greater than the last means the axis runs
        // from right to left. That must hold in Urdu and must not in English.
        expect(xs[0]! > xs.at(-1)!).toBe(urdu);
      }

      // The report scrolls inside the page: its hidden tables never make the document taller, which
      // would let a phone drag the whole screen, bottom bar and all.
      expect(
        await page.evaluate(
          () => document.documentElement.scrollHeight - document.documentElement.clientHeight,
        ),
      ).toBe(0);

      expect(await seriousFindings(page, 'main')).toEqual([]);
      await pictureCharts(page, reports, report, urdu, (name) => testInfo.outputPath(name));

      await reports.appearanceToggle.click();
      // Waiting for the theme matters twice: the scan below has to see the dark colours, and
      // pictureCharts reads this attribute to name its files.
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
      expect(await seriousFindings(page, 'main')).toEqual([]);
      await pictureCharts(page, reports, report, urdu, (name) => testInfo.outputPath(name));
    });
  }

  test(`"Remind on WhatsApp" opens a chat with the customer in ${language}`, async ({ page, context }) => {
    // Collects the addresses requested from wa.me. The route answers them itself, so the test
    // needs no network and sends nothing.
    const opened: string[] = [];
    await context.route('https://wa.me/**', (route) => {
      opened.push(route.request().url());
      return route.fulfill({ body: 'WhatsApp' });
    });
    const reports = new ReportsPage(page);
    await reports.gotoReports({ urdu });
    await reports.chooseReport('Dues');
    // The wait starts before the click, since a tab opened earlier than the listener would be
    // missed.
    const newTab = context.waitForEvent('page');
    await reports
      .duesRow('Bilal Ahmed')
      .getByRole('button', { name: urdu ? 'واٹس ایپ پر یاد دہانی' : 'Remind on WhatsApp' })
      .click();
    // Once the tab has loaded, its request has passed through the route, so the length check below
    // can't come too early.
    await (await newTab).waitForLoadState();
    expect(opened).toHaveLength(1);
    const url = new URL(opened[0]!);
    // The number is in international form: the leading 0 of 0300 123 4561 gives way to 92 and the
    // spaces go.
    expect(url.origin + url.pathname).toBe('https://wa.me/923001234561');
    const message = url.searchParams.get('text');
    expect(message).toBe(
      urdu
        ? 'السلام علیکم Bilal Ahmed صاحب،\n' +
            'Noor Tailors Gulberg کی طرف سے ایک یاد دہانی: آپ کے آرڈرز کی بقایا رقم \u2066Rs. 5,200\u2069 ہے۔\n' +
            'اپنی سہولت کے مطابق ادائیگی فرما دیں۔ اگر آپ ادا کر چکے ہیں تو یہ پیغام نظر انداز کر دیں۔\n' +
            'شکریہ!'
        : 'Assalam-o-Alaikum Bilal Ahmed,\n' +
            'A gentle reminder from Noor Tailors Gulberg: Rs. 5,200 is still due on your orders.\n' +
            'Please settle it at your convenience. If you have already paid, kindly ignore this message.\n' +
            'Thank you!',
    );
  });
}

/** The demo shop’s customer payments in rupees by day, as days from today (see `buildDemoWorkspace`). */
const PAYMENTS_BY_DAY: readonly (readonly [days: number, amount: number])[] = [
  [0, 9100],
  [-1, 7200],
  [-2, 4800],
];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const dayText = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
/**
 * Built from the local parts of the date because toISOString converts to UTC and could name the
 * day before or after. getMonth counts from 0, so March, 2, becomes "03".
 */
const isoDate = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * Groups thousands as the tiles do: 9100 becomes "Rs. 9,100".
 */
const rupees = (amount: number) => `Rs. ${amount.toLocaleString('en')}`;

test('the period chooser and the shop picker decide what the report covers', async ({ page }) => {
  const reports = new ReportsPage(page);
  await reports.gotoReports();
  // The browser's day, which the app's periods start from.
  const now = new Date(await page.evaluate(() => Date.now()));
  // Midnight today, so that comparisons with the results of day and firstOfMonth go by whole days.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // The Date constructor carries a day below 1 into the month before. Counting calendar days
  // rather than 24-hour steps keeps the result at midnight when the clocks change.
  const day = (days: number, from = today) =>
    new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  // Month numbers below 0 roll into the year before: in January, one month back is month -1, which
  // is December.
  const firstOfMonth = (back: number) => new Date(today.getFullYear(), today.getMonth() - back, 1);
  // Both ends count. The expected sum depends on the day of the run: on the 1st of a month, this
  // month holds 9,100 and last month 7,200 + 4,800 = 12,000; on the 2nd they hold 16,300 and
  // 4,800.
  const collectedWithin = (from: Date, to: Date) =>
    PAYMENTS_BY_DAY.filter(([days]) => day(days) >= from && day(days) <= to).reduce(
      (sum, [, a]) => sum + a,
      0,
    );
  const days = page.locator('.period-picker__days');
  const chart = reports.tab.locator('svg.chart__svg').first();

  // The reports open on this month, a column a day.
  const lastMonthEnd = day(-1, firstOfMonth(0));
  // Each choice with its first day, last day and number of chart columns. The single months have a
  // column a day, so this month has as many as today's date; the longer periods have a column a
  // month. "Last 3 months" includes the current one, hence firstOfMonth(2).
  const choices = [
    ['This month', firstOfMonth(0), today, `${today.getDate()}`],
    ['Last month', firstOfMonth(1), lastMonthEnd, `${lastMonthEnd.getDate()}`],
    ['Last 3 months', firstOfMonth(2), today, '3'],
    ['Last 12 months', firstOfMonth(11), today, '12'],
  ] as const;
  for (const [index, [choice, from, to, buckets]] of choices.entries()) {
    // The first choice isn't clicked, which also proves that it is the one the reports open on.
    if (index > 0) await reports.choosePeriod(choice);
    await expect(days).toHaveText(`${dayText(from)} – ${dayText(to)}`);
    await expect(chart).toHaveAttribute('data-buckets', buckets);
    await expect(reports.tile('Collected')).toHaveText(rupees(collectedWithin(from, to)));
  }

  // A custom range of the day of the opening float: its money only, the balance it left.
  await reports.choosePeriod('Custom range');
  await reports.tab.getByLabel('From').fill(isoDate(day(-8)));
  await reports.tab.getByLabel('To').fill(isoDate(day(-8)));
  await expect(days).toHaveText(`${dayText(day(-8))} – ${dayText(day(-8))}`);
  await expect(chart).toHaveAttribute('data-buckets', '1');
  await expect(reports.tile('Collected')).toHaveText('Rs. 0');
  await expect(reports.tile('Money in')).toHaveText('Rs. 10,000');
  // The balance is that of the range's last day, not of today, so the expenses that bring it to
  // 26,000 don't show yet.
  await expect(reports.tile('Cash at the end')).toHaveText('Rs. 10,000');
  // Typed the wrong way round, the range is put in order.
  await reports.tab.getByLabel('From').fill(isoDate(today));
  await reports.tab.getByLabel('To').fill(isoDate(day(-2)));
  await expect(days).toHaveText(`${dayText(day(-2))} – ${dayText(today)}`);
  // The swapped range covers three days, which hold all the payments: 9,100 + 7,200 + 4,800 =
  // 21,100.
  await expect(reports.tile('Collected')).toHaveText('Rs. 21,100');

  // The other shop of the business has one worker and no money, orders or dues.
  await reports.chooseShop('Noor Tailors DHA');
  // Waits until the report names the other shop, so the figures checked next aren't those of the
  // first.
  await expect(reports.tab.locator('.report__covers')).toContainText('Noor Tailors DHA');
  await expect(reports.tile('Money in')).toHaveText('Rs. 0');
  await expect(reports.tab.getByText('No money was recorded in this period.')).toBeVisible();
  await reports.chooseReport('Dues');
  await expect(reports.tab.getByText('Nobody owes the shop anything.')).toBeVisible();
  await reports.chooseReport('Team');
  await expect
    .poll(() => reports.tableRows('Work finished per worker'))
    .toEqual([['Ghulam Rasool', '0', '0', 'Rs. 0', 'Rs. 0']]);
  await reports.chooseShop('Noor Tailors Gulberg');
  // Earned is a tile of the Team report, so this also shows that changing the shop keeps the
  // chosen report.
  await expect(reports.tile('Earned')).toHaveText('Rs. 5,000');
});

/** The rows of a CSV file the app writes: every field quoted, rows ended by CRLF. */
function csvRows(text: string): string[][] {
  // The last row needs its CRLF too. It is cut off below, as splitting would otherwise add an
  // empty row at the end.
  expect(text.endsWith('\r\n')).toBe(true);
  // Drops the outer quotes of a line and splits at the quotes and comma between fields:
  // "Total","8","0" becomes Total, 8 and 0. An empty line becomes an empty row. Fields must hold
  // no quotes or line breaks, since neither is undone here.
  return text
    .slice(0, -2)
    .split('\r\n')
    .map((line) => (line === '' ? [] : line.slice(1, -1).split('","')));
}

test('each report exports a CSV file of the demo’s figures that a spreadsheet opens as it is', async ({
  page,
}) => {
  const reports = new ReportsPage(page);
  await reports.useDownloads();
  await reports.gotoReports();
  await reports.choosePeriod('Last 3 months');

  const money = await reports.exportCsv();
  // The period starts on the first of a month, hence the fixed 01; its end is the day of the run.
  expect(money.name).toMatch(/^tankaro-money-\d{4}-\d{2}-01-\d{4}-\d{2}-\d{2}\.csv$/);
  // UTF-8 with a byte-order mark, so Excel reads Urdu names.
  expect([...money.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // The three bytes of the mark must go before parsing. Decoded, they would be one character ahead
  // of the first quote, and csvRows would strip that character and leave the quote in the first
  // cell.
  const moneyRows = csvRows(money.bytes.subarray(3).toString('utf8'));
  // The Period row also holds dates that change with the run, so only its label is checked.
  expect(moneyRows.slice(0, 3)).toEqual([
    ['Money', 'Noor Tailors Gulberg'],
    expect.arrayContaining(['Period']),
    [],
  ]);
  expect(moneyRows[3]).toEqual(['Month', 'Collected (Rs.)', 'Cash balance (Rs.)']);
  const months = moneyRows.slice(4, 7);
  expect(months.map((row) => row[0])).toEqual([
    expect.stringMatching(/^\d{4}-\d{2}$/),
    expect.any(String),
    expect.any(String),
  ]);
  // Early in a month the payments fall into two months, so the sum is checked and not each month.
  // The last month's closing balance is fixed all the same.
  expect(months.reduce((sum, row) => sum + Number(row[1]), 0)).toBe(21100);
  expect(months[2]![2]).toBe('26000.00');
  // The total row leaves the balance empty, since balances of different months don't add up. The
  // last two rows frame the table: 0 at the start, plus 31,100, less 5,100, gives 26,000.
  expect(moneyRows.slice(7)).toEqual([
    ['Total', '21100.00', ''],
    [],
    ['Category', 'Money in (Rs.)', 'Money out (Rs.)'],
    ['Payment', '21100.00', '0.00'],
    ['Float', '10000.00', '0.00'],
    ['Utilities', '0.00', '3200.00'],
    ['Supplies', '0.00', '1450.00'],
    ['Petty cash', '0.00', '450.00'],
    ['Total', '31100.00', '5100.00'],
    [],
    ['Cash at the start (Rs.)', '0.00'],
    ['Cash at the end (Rs.)', '26000.00'],
  ]);

  await reports.chooseReport('Orders');
  const orderRows = csvRows((await reports.exportCsv()).bytes.subarray(3).toString('utf8'));
  // The number of weekly rows above varies with the period, so the garment table is found by its
  // heading.
  const garments = orderRows.findIndex((row) => row[0] === 'Garment');
  // With nothing delivered, the average and the share have nothing to divide by and stay empty,
  // while the count of late orders is a real 0.
  expect(orderRows.slice(garments)).toEqual([
    ['Garment', 'Orders', 'Value (Rs.)'],
    ['Shalwar kameez', '4', '22500.00'],
    ['Ladies suit', '4', '19700.00'],
    [],
    ['Average days to delivery', ''],
    ['Delivered late', '0'],
    ['Share delivered late', ''],
  ]);
  // An empty row separates the tables, so the weekly total stands two rows above the garment
  // heading.
  expect(orderRows[garments - 2]).toEqual(['Total', '8', '0']);

  await reports.chooseReport('Dues');
  const dues = await reports.exportCsv();
  expect(dues.name).toMatch(/^tankaro-dues-\d{4}-\d{2}-\d{2}\.csv$/);
  // The first two rows, the heading ones, are skipped. Both tables cover the same debts: the
  // orders add up to 8 and the amounts to 21,100 by age as well as by customer.
  expect(csvRows(dues.bytes.subarray(3).toString('utf8')).slice(2)).toEqual([
    [],
    ['Age', 'Orders', 'Amount (Rs.)'],
    ['Due later', '0', '0.00'],
    ['Due within a week', '7', '16850.00'],
    ['Overdue up to 30 days', '1', '4250.00'],
    ['Overdue more than 30 days', '0', '0.00'],
    ['Total', '8', '21100.00'],
    [],
    ['Customer', 'Mobile number', 'Orders', 'Amount (Rs.)'],
    ['Bilal Ahmed', '0300 123 4561', '2', '5200.00'],
    ['Ayesha Khan', '0300 123 4560', '2', '4850.00'],
    ['Usman Tariq', '0300 123 4563', '1', '4250.00'],
    ['Fatima Malik', '0300 123 4562', '1', '3000.00'],
    ['Sana Iqbal', '0300 123 4564', '1', '2000.00'],
    ['Hamza Sheikh', '0300 123 4565', '1', '1800.00'],
  ]);

  await reports.chooseReport('Team');
  expect(csvRows((await reports.exportCsv()).bytes.subarray(3).toString('utf8')).slice(2)).toEqual([
    [],
    ['Worker', 'Orders finished', 'Pieces', 'Earned (Rs.)', 'Paid (Rs.)'],
    ['Nasreen Bibi', '2', '2', '5000.00', '0.00'],
    ['Imran Ali', '0', '0', '0.00', '0.00'],
    ['Rashid Mehmood', '0', '0', '0.00', '0.00'],
    ['Total', '2', '2', '5000.00', '0.00'],
  ]);

  // In Urdu the words of the file are Urdu; the figures stay the same.
  await reports.switchLanguage();
  await reports.chooseReport('Money');
  const urduRows = csvRows((await reports.exportCsv()).bytes.subarray(3).toString('utf8'));
  // Looks for the row anywhere in the file, so the check doesn't depend on where the table starts.
  expect(urduRows).toContainEqual(['وصولی', '21100.00', '0.00']);
  expect(urduRows).toContainEqual(['کل', '31100.00', '5100.00']);
});

test('“Print” opens the browser’s print dialog, which prints the report alone with its tables', async ({
  page,
}) => {
  // The print dialog, as the page sees it: what the page marks for printing while it is open.
  await page.addInitScript(() => {
    // The init script runs in the browser before the page's own scripts, so the page only ever
    // sees this print. The cast is there because Window has no such property in its types.
    const w = window as unknown as { printed: (string | undefined)[] };
    w.printed = [];
    window.print = () => {
      // Reads the mark at the very moment of printing, as the page removes it afterwards.
      w.printed.push(document.documentElement.dataset['printing']);
      // No real dialog opens here, so the event that a browser sends on closing one has to be sent
      // by hand; the check for the removed mark relies on it.
      window.dispatchEvent(new Event('afterprint'));
    };
  });
  const reports = new ReportsPage(page);
  await reports.gotoReports();
  await reports.choosePeriod('Last 3 months');
  await reports.tab.getByRole('button', { name: 'Print' }).click();
  // A list of exactly one entry shows that the button printed once, with the mark already set.
  expect(await page.evaluate(() => (window as unknown as { printed: unknown[] }).printed)).toEqual([
    'report',
  ]);
  // Closing the dialog leaves the page as it was.
  await expect(page.locator('html')).not.toHaveAttribute('data-printing');

  // The mark is gone by now, so the checks below rest on the styles for print media alone.
  await page.emulateMedia({ media: 'print' });
  await expect(reports.page.locator('.page-heading')).toBeHidden();
  await expect(reports.tab.getByRole('button', { name: 'Export CSV' })).toBeHidden();
  // The chart's table, hidden on screen until asked for, is printed.
  const table = reports.figure('Collected per month').locator('.report-figure__table');
  await expect(table).toBeVisible();
  await expect(table.locator('tfoot')).toContainText('Rs. 21,100');
  await page.emulateMedia({ media: 'screen' });
  await expect(reports.page.locator('.page-heading')).toBeVisible();

  // Paper is white: in the dark appearance the report still prints in the light colours.
  await reports.appearanceToggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  const title = reports.tab.locator('.report__title');
  await expect(title).toHaveCSS('color', 'rgb(238, 244, 243)');
  await page.emulateMedia({ media: 'print' });
  // The theme is still dark and only the medium has changed, so the darker title colour comes from
  // the print styles.
  await expect(title).toHaveCSS('color', 'rgb(21, 35, 35)');
});

test('a card is compared with the sizes of past orders, and an order’s sizes with the card today', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  // Ayesha's card grows after both her orders (#1041 booked 6 days ago, #1047 12 days ago).
  await customers.changeStoredWorkspace((doc: StoredWorkspace) => {
    // The stored card is changed directly, without touching the orders. They keep the sizes they
    // were booked with, 42 and 21.5, which is what makes a difference to show.
    const values = (
      doc.customers.find((c) => c.name === 'Ayesha Khan')!.cards[0] as { values: Record<string, string> }
    ).values;
    values['Length'] = '43';
    values['Sleeve'] = '22';
  });
  const detail = await customers.openDetail('Ayesha Khan');
  await detail.getByRole('button', { name: 'Compare with past orders' }).click();
  const history = customers.dialog('Compare with past orders');
  await expect(history).toBeVisible();
  const orders = history.locator('.size-history__order');
  // The newest order comes first. Waiting for both headings also matters to the loop below, since
  // all() takes whatever is there at that moment.
  await expect(orders.locator('h3')).toHaveText([
    /^#1041 · Embroidered lawn suit · /,
    /^#1047 · Two-piece linen suit · /,
  ]);
  for (const order of await orders.all()) {
    await expect(order.locator('.size-history__summary')).toHaveText('2 sizes changed');
    // Each row reads size, value in the order, value on the card today, and difference: 43 - 42 =
    // +1 and 22 - 21.5 = +0.5. The \s* allows for cells whose texts touch.
    await expect(order.locator('.size-comparison__row--changed')).toHaveText([
      /^Length\s*42\s*43\s*\+1 in$/,
      /^Sleeve\s*21\.5\s*22\s*\+0\.5 in$/,
    ]);
  }
  expect(await seriousFindings(page, 'dialog')).toEqual([]);
  await history.getByRole('button', { name: 'Close' }).click();
  await expect(history).toBeHidden();

  await detail.locator('.order-row', { hasText: '#1041' }).click();
  const order = customers.dialog(/^#1041/);
  await expect(order).toBeVisible();
  const against = order.locator('.order-snapshot__against');
  await against.scrollIntoViewIfNeeded();
  // The array also fixes the number of rows at two, so sizes that haven't changed must not be
  // listed here.
  await expect(against.locator('tbody tr')).toHaveText([
    /^Length\s*42\s*43\s*\+1 in$/,
    /^Sleeve\s*21\.5\s*22\s*\+0\.5 in$/,
  ]);
});
