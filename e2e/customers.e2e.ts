/*
 * Drives the customers section in a browser, from the card grid and its search to the detail with
 * its measurement wardrobe, and checks layout, Urdu text direction and accessibility. Each test
 * opens the section through CustomersPage and starts from six demo customers. Where a test needs
 * data the demo lacks, such as attachments or thousands of customers, it rewrites the stored
 * workspace before looking at the page. Dialogs are found by their accessible names, so a renamed
 * customer also means a differently named detail.
 */
import { expect, test } from './fixtures/test.ts';
import { CustomersPage } from './pages/customersPage.ts';
import { seriousFindings } from './pages/accessibility.ts';

test('adds a customer after both messages, edits it from the detail, and keeps it after a reload', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  const before = await customers.cards.count();

  const editor = await customers.startAdding();
  // The name is left empty and the phone has only six digits, so a single save must bring up both
  // messages.
  await customers.fillEditor(editor, { phone: '0300-12' });
  await customers.saveEditor(editor);
  await expect(editor.getByText('Please enter a name')).toBeVisible();
  await expect(editor.getByText('Enter a valid mobile number')).toBeVisible();
  await expect(customers.cards).toHaveCount(before);

  // The refused save left the same editor open, so it is filled in again rather than reopened. The
  // spaces around the name and phone must not survive saving.
  await customers.fillEditor(editor, {
    name: '  Sana Tariq ',
    phone: ' +92 300 1234 ',
    notes: 'Wide sleeves',
  });
  await customers.saveEditor(editor);
  await expect(editor).toBeHidden();
  const card = customers.card('Sana Tariq');
  await expect(card).toContainText('+92 300 1234');
  await expect(card).toContainText('0 size cards');
  await expect(card).toContainText('All settled. Looking sharp.');
  // A new customer goes to the end of the list. Its card is already drawn there, as six demo
  // customers and this one stay within the first batch of eight.
  expect((await customers.cardNames()).at(-1)).toBe('Sana Tariq');

  const detail = await customers.openDetail('Sana Tariq');
  await expect(detail.getByText('Wide sleeves')).toBeVisible();
  await expect(detail.getByText('Their perfect fit starts here')).toBeVisible();
  await detail.getByRole('button', { name: 'Edit customer' }).click();
  const edit = customers.dialog('Customer details');
  // toHaveValue compares the whole value, so this also shows that the typed outer spaces were not
  // stored.
  await expect(edit.getByLabel('Customer name')).toHaveValue('Sana Tariq');
  await customers.fillEditor(edit, { name: 'Sana Tariq Butt' });
  await customers.saveEditor(edit);
  await expect(edit).toBeHidden();
  // Saving returns to the detail, which must already carry the new name; it is closed here so that
  // the grid can be checked.
  await expect(customers.dialog('Sana Tariq Butt')).toBeVisible();
  await customers.dialog('Sana Tariq Butt').getByRole('button', { name: 'Close' }).click();
  await expect(customers.card('Sana Tariq Butt')).toBeVisible();

  await page.reload();
  await customers.openSection('Customers');
  await expect(customers.card('Sana Tariq Butt')).toContainText('+92 300 1234');
});

test('finds a customer by part of the phone number and says when nobody matches', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  // The search ignores the outer spaces and matches inside the number, so the last seven digits
  // are enough to pick one customer.
  await customers.find('  123 4563 ');
  await expect(customers.cards).toHaveCount(1);
  await expect(customers.cards.first()).toContainText('0300 123 4563');

  await customers.find('no such customer');
  await expect(customers.cards).toHaveCount(0);
  await expect(page.getByText('No customers found')).toBeVisible();

  await customers.find('');
  await expect(customers.cards).toHaveCount(6);
});

test('opens a demo customer’s wardrobe with its card and orders', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  await customers.find('0300 123 4560');
  const name = (await customers.cardNames())[0]!;
  const detail = await customers.openDetail(name);

  await expect(detail.getByText('Measurement wardrobe')).toBeVisible();
  // The number is wrapped in the invisible marks U+2066 and U+2069, which keep it reading left to
  // right inside right-to-left text, so the text looked for must include them.
  await expect(detail.getByText('\u20660300 123 4560\u2069')).toBeVisible();
  const card = detail.locator('.wardrobe-card');
  await expect(card).toHaveCount(1);
  await expect(card.getByText('Everyday lawn suit')).toBeVisible();
  await expect(card.getByText('Women · Ladies suit · in · 10 measurements')).toBeVisible();
  // An array makes toHaveText check the number and the order of the tags as well: the card has 10
  // measurements but shows just these six.
  await expect(card.locator('.tag')).toHaveText([
    'Length 42',
    'Shoulder 15',
    'Chest (flat) 21',
    'Waist (flat) 20',
    'Hip (flat) 23',
    'Sleeve 21.5',
  ]);
  await expect(detail.getByText('Order history')).toBeVisible();
  await expect(detail.getByText('Embroidered lawn suit')).toBeVisible();
  await expect(detail.getByText('Two-piece linen suit')).toBeVisible();

  // The phone's back button closes the dialog and leaves the app where it was.
  await page.goBack();
  await expect(detail).toBeHidden();
  await expect(customers.cards.first()).toBeVisible();
});

test('the wardrobe opens the measurement card editor and shows the card it saves', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  const name = (await customers.cardNames())[0]!;
  const detail = await customers.openDetail(name);

  await detail.getByRole('button', { name: 'Edit measurements' }).click();
  const cardEditor = customers.dialog('The perfect-fit card');
  await expect(cardEditor.getByLabel('Give this fit a name')).toHaveValue('Everyday lawn suit');
  await cardEditor.getByRole('button', { name: 'Close' }).click();
  // The editor has the same name for an existing card and a new one, so it must be gone before the
  // next opening, or the visibility check below could pass on the old dialog.
  await expect(cardEditor).toBeHidden();

  await detail.getByRole('button', { name: 'Add measurement card' }).click();
  await expect(cardEditor).toBeVisible();
  await cardEditor.getByLabel('Give this fit a name').fill('Wedding waistcoat');
  // exact keeps the name from also matching a longer label that contains "Length".
  await cardEditor.getByRole('textbox', { name: 'Length', exact: true }).fill('28');
  await cardEditor.getByRole('button', { name: 'Save measurement card' }).click();
  await expect(cardEditor).toBeHidden();
  // The demo card and the new one make two, with the new one placed after it.
  await expect(detail.locator('.wardrobe-card')).toHaveCount(2);
  await expect(detail.locator('.wardrobe-card').nth(1)).toContainText('Wedding waistcoat');
  await detail.getByRole('button', { name: 'Close' }).click();
  await expect(customers.card(name)).toContainText('2 size cards');
});

/** One second of silence as a 16 kHz mono 16-bit WAV, in standard base64. */
function silentWav(): string {
  // 16,000 samples of two bytes each make 32,000 bytes for one second. Buffer.alloc fills them
  // with zeros, which is silence in 16-bit samples, so only the 44-byte header has to be written.
  const data = 32000;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'ascii');
  // This size leaves out the first eight bytes of the file: 44 + 32,000 - 8 = 32,036.
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  // The format block is 16 bytes long: uncompressed samples, one channel, 16,000 samples a second,
  // 32,000 bytes a second, two bytes a sample and 16 bits.
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(16000, 24);
  // Bytes per second, 16,000 × 2. It equals the data size only because the clip lasts one second,
  // so a longer clip would change data but not this.
  wav.writeUInt32LE(32000, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(data, 40);
  return wav.toString('base64');
}

test('shows a card’s photos, voice notes and sketches, and a sketch opens the viewer', async ({ page }) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  // Give the first demo card attachments in the stored document, then start again from it.
  const audio = silentWav();
  await customers.changeStoredWorkspace((doc) => {
    const card = doc.customers.find((c) => c.id === 'c0')!.cards[0]!;
    // Only the number of photos is checked below: two entries must read as "2 reference photos".
    card.photos = ['iVBORw0KGgo=', 'iVBORw0KGgp='];
    card.voices = [{ id: 'v1', title: 'Sleeve instructions', audio, durationMs: 1000 }];
    card.sketches = [
      {
        id: 'sk1',
        name: 'Neckline detail',
        sourceKey: null,
        background: 'kameez',
        fitted: false,
        strokes: [
          {
            points: [
              [0.2, 0.2],
              [0.8, 0.7],
            ],
            straight: true,
            color: 0xff0f5c5a,
          },
        ],
        labels: [{ field: 'Length', point: [0.5, 0.3] }],
      },
    ];
  });
  await customers.find('0300 123 4560');
  const detail = await customers.openDetail((await customers.cardNames())[0]!);

  const card = detail.locator('.wardrobe-card');
  await expect(card.getByText('2 reference photos')).toBeVisible();
  await expect(card.getByText('Sleeve instructions')).toBeVisible();
  const thumbnail = card.getByRole('button', { name: 'Neckline detail' });
  await expect(thumbnail.locator('canvas')).toBeVisible();
  // boundingBox reads the layout once without waiting, so the canvas is awaited first.
  // toMatchObject leaves the position open and fixes only the size.
  expect(await thumbnail.locator('.wardrobe-sketch__box').boundingBox()).toMatchObject({
    width: 100,
    height: 106,
  });

  await thumbnail.click();
  // The sketch's name labels both the thumbnail button and the viewer dialog. The viewer opens
  // over the detail, which must still be there once it closes.
  const viewer = customers.dialog('Neckline detail');
  await expect(viewer).toBeVisible();
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
  await expect(detail).toBeVisible();
});

test('a shop with thousands of customers opens with a first batch, grows on scrolling and searches them all', async ({
  page,
}, testInfo) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  await customers.changeStoredWorkspace((doc) => {
    const model = doc.customers[0]!;
    for (let i = 0; i < 2500; i++) {
      // Each copy keeps the first customer's other fields and gets its own id, name and phone. The
      // number is padded to seven digits, so i = 2499 becomes "0311 0002499".
      doc.customers.push({
        ...model,
        id: `x${i}`,
        name: `Walk-in ${i}`,
        phone: `0311 ${String(i).padStart(7, '0')}`,
      });
    }
  });
  // The page opens with 8 cards, a phone's screen and more, and adds 12 whenever the end comes
  // near: on a wide page, where two columns of 8 do not reach below the screen, at once.
  const firstBatch = testInfo.project.name === 'phone' ? 8 : 20;
  await expect(customers.cards).toHaveCount(firstBatch);

  // This card is far beyond the first batch, so finding it shows that the search covers the whole
  // list and not just the drawn cards. It also ignores case, as the stored name is "Walk-in 2499".
  await customers.find('walk-in 2499');
  await expect(customers.cards).toHaveCount(1);
  await expect(customers.cards.first()).toContainText('0311 0002499');

  await customers.find('');
  // Clearing the search must go back to the first batch, not draw all the customers.
  await expect(customers.cards).toHaveCount(firstBatch);
  // Three rounds of 12: from 8 through 20 and 32 to 44 on the phone, and from 20 to 56 on a wide
  // page. Each round waits for the count to move on before scrolling again, and the final check
  // allows for more, since one scroll may bring in more than one batch.
  for (let shown = firstBatch; shown < firstBatch + 36; shown += 12) {
    await customers.cards.last().scrollIntoViewIfNeeded();
    await expect(customers.cards).not.toHaveCount(shown);
  }
  expect(await customers.cards.count()).toBeGreaterThanOrEqual(firstBatch + 36);

  // A customer added now comes at the far end of the list: rather than drawing thousands of cards,
  // the search finds it by its name, in view.
  await customers.add('Zubair Latif', '0300 9990001');
  await expect(page.getByText('Customer added')).toBeVisible();
  await expect(customers.search).toHaveValue('Zubair Latif');
  await expect(customers.card('Zubair Latif')).toBeInViewport();
});

test('lays the grid out in 3, 2 or 1 columns by the width of the page', async ({ page }, testInfo) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  // The tab's own width at this viewport: one column on the phone, two beside the desktop sidebar.
  expect(await customers.columnCount()).toBe(testInfo.project.name === 'phone' ? 1 : 2);

  // The widths stand on both sides of each limit: 1050 still gives two columns and 600 still gives
  // one.
  for (const [width, columns] of [
    [1051, 3],
    [1050, 2],
    [601, 2],
    [600, 1],
  ] as const) {
    // The tab is resized while the window stays as it is, so the columns have to follow the tab's
    // own width.
    await page.locator('.customers-tab').evaluate((tab, w) => (tab.style.width = `${w}px`), width);
    expect(await customers.columnCount(), `${width} wide`).toBe(columns);
  }
});

test('in Urdu the cards and the detail read right to left, and phone numbers left to right', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  await customers.switchToUrdu();
  await expect(customers.search).toHaveAttribute('placeholder', 'نام یا موبائل نمبر سے تلاش کریں…');
  const card = customers.cards.first();
  await expect(card).toContainText('1 ناپ کارڈ');
  await expect(card).toContainText('بقایا: Rs.');

  // The digits stand in typing order from left to right: "0300" left of "4560".
  const phone = card.locator('.customer-card__phone bdi');
  await expect(phone).toHaveText('0300 123 4560');
  // A range around a single character gives that character's place on the screen. Comparing the
  // first and the last one tests the drawn order, which the text content alone cannot show.
  const [first, last] = await phone.evaluate((node) => {
    const text = node.firstChild!;
    const range = document.createRange();
    const x = (at: number) => {
      range.setStart(text, at);
      range.setEnd(text, at + 1);
      return range.getBoundingClientRect().left;
    };
    return [x(0), x(text.textContent!.length - 1)];
  });
  expect(first).toBeLessThan(last);

  const name = (await card.locator('.customer-card__name').textContent())!;
  const detail = await customers.openDetail(name);
  await expect(detail.getByText('ناپ کی الماری')).toBeVisible();
  const summary = detail.locator('.wardrobe-card__summary').first();
  await expect(summary).toHaveText('خواتین · خواتین سوٹ · in · 10 ناپ');
  // Read from the right, the unit comes before the count: "in" stands right of "10", and the
  // count stays beside its word instead of joining the Latin unit.
  const [unitLeft, countLeft] = await summary.evaluate((node) => {
    // Looks for the needle within one text node at a time, so it must not be split between
    // elements. A needle that is not found gives NaN, which fails the comparison below instead of
    // passing unnoticed.
    const leftOf = (needle: string) => {
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        const at = text.textContent!.indexOf(needle);
        if (at < 0) continue;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + needle.length);
        return range.getBoundingClientRect().left;
      }
      return NaN;
    };
    return [leftOf('in'), leftOf('10')];
  });
  expect(unitLeft).toBeGreaterThan(countLeft);
  await expect(detail.getByRole('button', { name: 'آرڈر بنائیں' })).toBeVisible();
});

/** Serious and critical accessibility findings on the page as it is now. */

test('the tab, the wardrobe and the editor pass an accessibility check in both languages', async ({
  page,
}) => {
  const customers = new CustomersPage(page);
  await customers.goto();
  for (const urdu of [false, true]) {
    // The first round runs in English. The switch comes at the start of the second, so the tab,
    // the detail and the editor are all checked again in Urdu.
    if (urdu) await customers.switchToUrdu();
    expect(await seriousFindings(page), 'tab').toEqual([]);

    await customers.cards.first().click();
    await expect(page.getByRole('dialog')).toBeVisible();
    expect(await seriousFindings(page), 'detail').toEqual([]);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next step, which needs the page's own button and later
    // expects a single dialog.
    await expect(page.getByRole('dialog')).toBeHidden();

    await page.getByRole('button', { name: urdu ? 'گاہک شامل کریں' : 'Add customer', exact: true }).click();
    await page.getByRole('button', { name: urdu ? 'گاہک محفوظ کریں' : 'Save customer' }).click();
    // The empty form is saved on purpose: one alert for the name and one for the phone, so the
    // check covers the editor with its errors showing.
    await expect(page.getByRole('alert')).toHaveCount(2);
    expect(await seriousFindings(page), 'editor').toEqual([]);
    // Nothing was typed here, so Escape is expected to close the editor with no question to answer
    // first.
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toBeHidden();
  }
});
