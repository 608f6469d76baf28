/*
 * Browser tests that fill in measurement cards through the editor and then compare the saved
 * result with what was typed. Most open the demo customer, start a card, save it and read it back
 * with storedCards, where a new card is expected to be the last one. They cover sizes and units,
 * custom fields, sketches, photos and voice notes, and some reload the page so that what is shown
 * must come from storage. The helpers between the tests make a picture, draw a stroke, count
 * painted pixels and scroll the editor for screenshots.
 */
import { expect, test, type Locator, type Page } from './fixtures/test.ts';
import { MeasurementPage } from './pages/measurementPage.ts';

// Every test starts as a new user: a fresh browser context opens on the demo workspace.
const CUSTOMER = 'Bilal Ahmed';

/**
 * Lists the card fields that these tests look at. The last test finds values stored as a list of
 * pairs, not as the record declared here, and casts it for that reason.
 */
interface StoredCard {
  id: string;
  name: string;
  category: string;
  unit: string;
  values: Record<string, string>;
  photos: string[];
  voices: { title: string; audio: string; durationMs: number }[];
  sketches: { sourceKey: string | null; labels: { field: string }[] }[];
}

/**
 * Gives an empty list when the customer is not in the document, so callers can count the cards
 * without a check. The cards keep their stored order, on which the at(-1) lookups depend.
 */
async function storedCards(measurement: MeasurementPage, customer = CUSTOMER): Promise<StoredCard[]> {
  const doc = (await measurement.storedDocument()) as { customers: { name: string; cards: StoredCard[] }[] };
  return doc.customers.find((c) => c.name === customer)?.cards ?? [];
}

/** Whether the element's top lies inside the editor's visible body. */
async function isInEditorView(field: Locator): Promise<boolean> {
  // Both edges are compared, so a field cut off at the bottom counts as out of view too. The
  // element has to be inside an editor body; otherwise closest gives null and the call throws.
  return field.evaluate((element) => {
    const body = element.closest('.editor-frame__body')!.getBoundingClientRect();
    const box = element.getBoundingClientRect();
    return box.top >= body.top && box.bottom <= body.bottom;
  });
}

test('a new card keeps 21½ as 21.5, and closing without saving changes nothing', async ({ page }) => {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  // Counted before the card is started, so the later check proves that saving added exactly one.
  const before = (await storedCards(measurement)).length;
  await measurement.startCard(CUSTOMER);
  await expect(measurement.size('Chest (flat)')).toHaveValue('');
  // A tap on the diagram highlights the field's input, brings it into view and types there.
  await measurement.editor.getByRole('button', { name: 'Chest', exact: true }).click();
  // Found by its selected state and not by its label, so the name check on the next line proves
  // that "Chest" on the diagram leads to the "Chest (flat)" field.
  const chest = measurement.editor.locator('.measurement-field--selected');
  await expect(chest.getByRole('textbox')).toHaveAccessibleName('Chest (flat)');
  await expect(chest.getByRole('textbox')).toBeFocused();
  await expect.poll(() => isInEditorView(chest)).toBe(true);
  // Raw key presses go to whatever has the focus, which is why the focus is checked first. Using
  // fill would focus the input itself and hide a tap that failed to.
  await page.keyboard.type('21½');
  await measurement.name('Eid shirt');
  await measurement.saveAndClose();

  await expect(
    measurement.detail(CUSTOMER).locator('.wardrobe-card', { hasText: 'Eid shirt' }),
  ).toBeVisible();
  // Waiting for the count comes first, so that at(-1) below is the new card and not the one before
  // it.
  await expect.poll(async () => (await storedCards(measurement)).length).toBe(before + 1);
  const saved = (await storedCards(measurement)).at(-1)!;
  expect(saved).toMatchObject({ name: 'Eid shirt', category: 'Shirt', values: { 'Chest (flat)': '21.5' } });

  await measurement.editCard(CUSTOMER, 'Eid shirt');
  await expect(measurement.size('Chest (flat)')).toHaveValue('21.5');
  // The size and the name are both changed and then discarded. Opening the card again has to show
  // 21.5, not 30.
  await measurement.size('Chest (flat)').fill('30');
  await measurement.name('Renamed');
  await measurement.discardChanges();
  await measurement.editCard(CUSTOMER, 'Eid shirt');
  await expect(measurement.size('Chest (flat)')).toHaveValue('21.5');
  await measurement.dismiss();
  // Compares the whole card with the copy taken after the first save, so a change to any of its
  // fields would show, not just one to the size or the name.
  expect((await storedCards(measurement)).at(-1)).toEqual(saved);
});

test('an invalid size names its field and selects the part that holds it', async ({ page }) => {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.name('Wedding suit');
  await measurement.category('Two-piece suit');
  // A valid size in the jacket leaves the inseam as the only size that can be refused.
  await measurement.size('Jacket length').fill('30');
  await measurement.segment('Trouser / shalwar');
  // Zero is a number but not an accepted size, so saving has to stop at this field.
  await measurement.size('Inseam').fill('0');
  // Goes back to the jacket so that the bad field is no longer on the page, as the next check
  // confirms. Saving then has to select the trouser part by itself before it can show the field.
  await measurement.segment('Jacket');
  await expect(measurement.size('Inseam')).toHaveCount(0);

  await measurement.save();
  await expect(measurement.notice).toHaveText('Check this measurement: Inseam');
  await expect(measurement.segmentRadio('Trouser / shalwar')).toBeChecked();
  const inseam = measurement.size('Inseam');
  // The message must be tied to the input as its accessible description; text that merely stands
  // near the field would not pass.
  await expect(inseam).toHaveAccessibleDescription('Check this size');
  await expect.poll(() => isInEditorView(inseam)).toBe(true);
  await expect(measurement.editor).toBeVisible();
});

test('sizes switch between inches and centimetres, and a typed size survives a category change', async ({
  page,
}) => {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.size('Chest (flat)').fill('21½');
  await measurement.size('Length').fill('10');

  // An inch is 2.54 cm, so 21.5 becomes 54.61 and 10 becomes 25.4, while an empty field stays
  // empty. Switching back must give the first numbers again, without rounding left over.
  await measurement.segment('cm');
  await expect(measurement.segmentRadio('cm')).toBeChecked();
  await expect(measurement.size('Chest (flat)')).toHaveValue('54.61');
  await expect(measurement.size('Length')).toHaveValue('25.4');
  await expect(measurement.size('Sleeve')).toHaveValue('');
  await measurement.segment('in');
  await expect(measurement.size('Chest (flat)')).toHaveValue('21.5');
  await expect(measurement.size('Length')).toHaveValue('10');

  // A text that is not a size blocks the whole switch. The unit stays at inches and the chest
  // stays at 21.5, so a card cannot end up with some sizes converted and others not.
  await measurement.size('Sleeve').fill('long');
  await measurement.segment('cm');
  await expect(measurement.notice).toHaveText('Correct the measurements before changing units: Sleeve');
  await expect(measurement.size('Sleeve')).toBeFocused();
  // The message line ends a long form; it must be seen from the unit switch near the top.
  await expect(measurement.notice).toBeInViewport();
  await expect(measurement.segmentRadio('in')).toBeChecked();
  await expect(measurement.size('Chest (flat)')).toHaveValue('21.5');
  // Emptied again because an empty field is dropped when the category changes, while a filled one
  // such as the chest is kept.
  await measurement.size('Sleeve').fill('');

  await measurement.category('Trouser');
  await expect(
    measurement.editor.getByText('Previously entered and custom measurements are kept below'),
  ).toBeVisible();
  await expect(measurement.size('Chest (flat)')).toHaveValue('21.5');
  await expect(measurement.size('Sleeve')).toHaveCount(0);
  await expect(measurement.size('Waist')).toBeVisible();

  await measurement.editor.getByRole('button', { name: 'Add your own measurement' }).click();
  const prompt = page.getByRole('dialog', { name: 'Custom measurement name' });
  // The spaces around the name are there on purpose: the field is looked up as "Belt loop"
  // afterwards and is stored under that name.
  await prompt.getByRole('textbox').fill('  Belt loop  ');
  await prompt.getByRole('button', { name: 'OK' }).click();
  await measurement.size('Belt loop').fill('2');
  // Saved without a name first: the editor has to stay open, describe the error on the name field
  // and scroll to it. Only then is the name typed.
  await measurement.save();
  const name = measurement.editor.getByLabel('Give this fit a name');
  await expect(name).toHaveAccessibleDescription('Give the card a name');
  await expect.poll(() => isInEditorView(name)).toBe(true);
  await measurement.name('Office trouser');
  await measurement.saveAndClose();
  const saved = (await storedCards(measurement)).at(-1)!;
  expect(saved.category).toBe('Trouser');
  // An exact comparison: fields left empty, such as the waist, must not be stored even as empty
  // texts. The chest stays although a trouser has no such field of its own.
  expect(saved.values).toEqual({ 'Chest (flat)': '21.5', Length: '10', 'Belt loop': '2' });
});

test('a marker drawn on the part’s annotation fills its field and shows on the diagram', async ({ page }) => {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.category('Shalwar kameez');
  // Without a sketch there is no annotation layer, so the one found later must come from the
  // marker.
  await expect(measurement.editor.locator('.measurement-diagram__annotation')).toHaveCount(0);

  await measurement.editor.getByRole('button', { name: 'Draw / add a measurement' }).click();
  const sketch = page.getByRole('dialog', { name: 'Reference sketch' });
  await expect(sketch).toBeVisible();
  await expect(sketch.getByLabel('Sketch name')).toHaveValue('Shalwar kameez · Kameez');
  await sketch.getByRole('button', { name: 'Add measurement' }).first().click();
  const canvas = sketch.getByTestId('sketch-canvas');
  const box = (await canvas.boundingBox())!;
  // The position counts from the canvas's top left corner, so fractions of the box put the marker
  // at the same spot of the drawing on each screen size.
  await canvas.click({ position: { x: box.width * 0.3, y: box.height * 0.4 } });
  const marker = page.getByRole('dialog', { name: 'Measurement at this spot' });
  await marker.getByLabel('Field name').fill('Pocket depth');
  await marker.getByLabel('Measurement').fill('6½');
  await marker.getByRole('button', { name: 'Add measurement' }).click();
  await sketch.getByRole('button', { name: 'Done' }).click();
  await expect(sketch).toBeHidden();

  // The marker creates a field of its own on the card, and 6½ is turned into 6.5 there just like a
  // size typed by hand. This is checked before the card is saved.
  await expect(measurement.size('Pocket depth')).toHaveValue('6.5');
  // Accepts a canvas inside the annotation element as well as a canvas that is the annotation
  // itself; the count below makes sure that just one of them matches.
  const annotation = measurement.editor.locator(
    '.measurement-diagram__annotation canvas, canvas.measurement-diagram__annotation',
  );
  await expect(annotation).toHaveCount(1);
  // The marker's box is drawn in amber-cream over the silhouette.
  await expect.poll(() => paintedPixels(annotation)).toBeGreaterThan(100);
  await expect(measurement.editor.locator('.sketch-row')).toContainText('Garment annotation');

  await measurement.name('Kameez with pocket');
  await measurement.saveAndClose();
  const saved = (await storedCards(measurement)).at(-1)!;
  // No other field was filled, so the marker's value has to be the only one. The sketch's
  // sourceKey below joins the category and the part with a colon.
  expect(saved.values).toEqual({ 'Pocket depth': '6.5' });
  expect(saved.sketches).toMatchObject([
    { sourceKey: 'Shalwar kameez:Kameez', labels: [{ field: 'Pocket depth' }] },
  ]);
});

/** The number of pixels of a canvas that are not transparent. */
function paintedPixels(canvas: Locator): Promise<number> {
  return canvas.evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let painted = 0;
    // The data holds four bytes for each pixel, red, green, blue and alpha, so starting at 3 and
    // stepping by 4 visits the alpha bytes only. Faintly painted pixels count as well.
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
    return painted;
  });
}

/** A PNG of the given size drawn by the browser, with a gradient and shapes like a photo's. */
async function generatedPng(page: Page, width: number, height: number): Promise<Buffer> {
  // The page can hand back only values that can be serialised, so the picture travels as base64
  // text and becomes a Buffer again in the test.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w!;
      canvas.height = h!;
      const ctx = canvas.getContext('2d')!;
      const gradient = ctx.createLinearGradient(0, 0, w!, h!);
      gradient.addColorStop(0, '#147a76');
      gradient.addColorStop(1, '#e5a72b');
      ctx.fillStyle = gradient;
      ctx.fillRect(0, 0, w!, h!);
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = `hsl(${i * 37} 60% 50%)`;
        ctx.beginPath();
        // The remainders spread the circles without any randomness, so each run draws the same
        // picture. At 3000 by 2000, circle 1 has its centre at 633, 409 and a radius of 60.
        ctx.arc(((i * 613) % w!) + 20, ((i * 389) % h!) + 20, 40 + (i % 7) * 20, 0, Math.PI * 2);
        ctx.fill();
      }
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/png'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // The bytes are turned into text in pieces of 8192, because spreading a whole picture into
      // one call could exceed the number of arguments the engine allows.
      for (let i = 0; i < bytes.length; i += 8192)
        text += String.fromCharCode(...bytes.subarray(i, i + 8192));
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

test('a photo from the file chooser is stored as a JPEG within 1200 × 1200', async ({ page }) => {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  // Larger than the limit on both sides. Scaled by 1200 / 3000 = 0.4 it becomes 1200 by 800, the
  // size expected of the shown image below.
  const png = await generatedPng(page, 3000, 2000);
  const addPhoto = measurement.editor.getByRole('button', { name: 'Add photo' });

  // The wait has to start before the click, or the chooser could open before anything listens for
  // it. It is therefore awaited only after the click.
  const refused = page.waitForEvent('filechooser');
  await addPhoto.click();
  await (
    await refused
  ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(measurement.notice).toHaveText('The photo could not be opened. Please try a JPG or PNG.');
  // After a refused file the button must work again, since the real photo is added with the same
  // one.
  await expect(addPhoto).toBeEnabled();

  const chooser = page.waitForEvent('filechooser');
  await addPhoto.click();
  await (await chooser).setFiles({ name: 'fabric.png', mimeType: 'image/png', buffer: png });
  const image = measurement.editor.locator('.photo-tile__image');
  await expect(image).toHaveCount(1);
  await expect.poll(() => image.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(1200);
  expect(await image.evaluate((img) => (img as HTMLImageElement).naturalHeight)).toBe(800);
  await expect(addPhoto).toBeEnabled();
  // The message about the refused file has to go once a photo is accepted.
  await expect(measurement.notice).toHaveCount(0);

  await measurement.name('Photo card');
  await measurement.size('Length').fill('30');
  await measurement.saveAndClose();
  const [photo] = (await storedCards(measurement)).at(-1)!.photos;
  const bytes = Buffer.from(photo!, 'base64');
  // Node's decoder passes over characters that are not base64, so decoding alone would accept a
  // text with something extra in it. Encoding the bytes again and comparing shows that the stored
  // text is plain base64.
  expect(bytes.toString('base64')).toBe(photo);
  // A JPEG starts with these three bytes, so the PNG must have been encoded again and not just
  // stored as it came.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // The limit applies to the decoded bytes; the base64 text in the document is about a third
  // longer.
  expect(bytes.length).toBeLessThanOrEqual(750_000);
});

test('a voice note recorded on the card plays, and is there again after a reload', async ({ page }) => {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.name('Spoken card');
  await measurement.size('Length').fill('40');

  await measurement.editor.getByRole('button', { name: 'Record voice note' }).click();
  const recorder = page.getByRole('dialog', { name: 'Add a voice note' });
  await recorder.getByLabel('Title (optional)').fill('Sleeve wish');
  await recorder.getByRole('button', { name: 'Start recording' }).click();
  // Recording goes on until the counter shows two seconds, which gives the length checks below a
  // known duration.
  await expect(recorder.getByText('● 2s / 120s')).toBeVisible({ timeout: 4_000 });
  await recorder.getByRole('button', { name: 'Stop' }).click();
  await expect(recorder.getByText('Recording ready to save')).toBeVisible();
  await recorder.getByRole('button', { name: 'Save note' }).click();
  await expect(recorder).toBeHidden();

  const row = measurement.editor.locator('.voice-panel').getByText('Sleeve wish');
  await expect(row).toBeVisible();
  const play = measurement.editor.getByRole('button', { name: 'Play / stop' });
  await play.click();
  // The playing state is checked together with the absence of the error text, so a click that only
  // fails cannot pass.
  await expect(measurement.editor.locator('.voice-panel__row--playing')).toHaveCount(1);
  await expect(page.getByText('Audio could not be played on this device.')).toHaveCount(0);
  await measurement.saveAndClose();

  const [voice] = (await storedCards(measurement)).at(-1)!.voices;
  const wav = Buffer.from(voice!.audio, 'base64');
  expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
  // About two seconds at 32,000 bytes a second after the 44-byte header (64,044 bytes).
  expect(wav.length).toBeGreaterThan(64_044 - 16_000);
  // The bounds leave room for a late stop: more than 48,044 bytes is over 1.5 seconds of sound,
  // and less than 96,044 is under 3 seconds.
  expect(wav.length).toBeLessThan(64_044 + 32_000);
  // At 32,000 bytes a second there are 32 bytes to a millisecond, so 64,044 bytes give (64,044 -
  // 44) / 32 = 2000 ms. The stored duration has to match the audio itself, not a separate clock.
  expect(voice!.durationMs).toBe(Math.round((wav.length - 44) / 32));

  // After the reload nothing is left in memory, so the note shown on the card must come from the
  // stored document.
  await page.reload();
  await measurement.customers.openSection('Customers');
  await measurement.customers.openDetail(CUSTOMER);
  const card = measurement.detail(CUSTOMER).locator('.wardrobe-card', { hasText: 'Spoken card' });
  await expect(card.getByText('Sleeve wish')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Play / stop' })).toBeVisible();
});

/** Draws one stroke across the open sketch editor's canvas and keeps the sketch. */
async function drawStrokeAndKeep(page: Page): Promise<void> {
  // The patterns accept the English and the Urdu names, so the helper does not depend on the app's
  // language.
  const sketch = page.getByRole('dialog', { name: /Reference sketch|حوالہ خاکہ/ });
  const canvas = sketch.getByTestId('sketch-canvas');
  const box = (await canvas.boundingBox())!;
  // Mouse coordinates belong to the page and not to the canvas, so the box's own position is added
  // to each one.
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
  await page.mouse.down();
  // The steps send moves in between, so the canvas receives a drawn path and not a single jump.
  // The stroke runs down to the middle and then up again.
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.5, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.35, { steps: 8 });
  await page.mouse.up();
  await sketch.getByRole('button', { name: /^(Done|مکمل)$/ }).click();
  await expect(sketch).toBeHidden();
}

/** Scrolls the editor so `target` is at the top of its body, and takes a screenshot of the page. */
async function shoot(page: Page, target: Locator, path: string): Promise<void> {
  await target.evaluate((element) => {
    const body = element.closest('.editor-frame__body')!;
    // Moves the body by the distance between the two tops, less 8 pixels of space above the
    // target. With the target at 500 and the body at 100 it scrolls down by 392.
    body.scrollTop += element.getBoundingClientRect().top - body.getBoundingClientRect().top - 8;
  });
  // Waits for an animation frame, so the new scroll position can be drawn before the picture is
  // taken.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  await page.screenshot({ path });
}

test('screenshots of a full card in English and Urdu', async ({ page }, testInfo) => {
  const measurement = new MeasurementPage(page);
  const editor = measurement.editor;
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.name('Eid kameez');
  await editor.getByLabel('Who is this for?').selectOption('Women');
  await measurement.category('Shalwar kameez');
  await measurement.size('Chest (flat)').fill('21½');
  await editor.getByRole('button', { name: 'Slim fit' }).click();
  // The exact match keeps out buttons whose names only contain the word, such as one for the whole
  // shalwar kameez.
  await editor.getByRole('button', { name: 'Shalwar', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await editor.getByRole('button', { name: 'Add photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'slip.png', mimeType: 'image/png', buffer: await generatedPng(page, 900, 1200) });
  // The photo's tile has to be there before the sketches are opened, so that the pictures show a
  // full card.
  await expect(editor.locator('.photo-tile__image')).toHaveCount(1);
  await editor.getByRole('button', { name: 'Draw / add a measurement' }).click();
  await drawStrokeAndKeep(page);
  await editor.getByRole('button', { name: 'Add a blank sketch' }).click();
  await drawStrokeAndKeep(page);
  await measurement.saveAndClose();

  // The same card is photographed in both languages. English comes first because the card was
  // filled in through English labels, and nothing switches back afterwards.
  for (const language of ['en', 'ur'] as const) {
    if (language === 'ur') {
      // Leaving the editor returns to the customer's detail, which has to be closed before the
      // language is switched and the customer opened again.
      await page.keyboard.press('Escape');
      await expect(measurement.detail(CUSTOMER)).toBeHidden();
      await measurement.customers.switchToUrdu();
      await measurement.customers.card(CUSTOMER).click();
    }
    const panel = page.locator('.wardrobe-card', { hasText: 'Eid kameez' });
    await panel.getByRole('button', { name: language === 'en' ? 'Edit measurements' : 'ناپ بدلیں' }).click();
    await expect(editor).toBeVisible();
    await editor
      .getByRole('button', { name: language === 'en' ? 'Add your own measurement' : 'اپنا ناپ شامل کریں' })
      .click();
    const prompt = page.getByRole('dialog', {
      name: language === 'en' ? 'Custom measurement name' : 'اپنے ناپ کا نام',
    });
    await prompt.getByRole('textbox').fill('Pocket depth');
    // The confirming button comes last in the prompt, so it can be found without its translated
    // text.
    await prompt.getByRole('button').last().click();
    // A text that is not a size makes the save fail on purpose, which brings up the error message
    // and the scroll to the field. The input is found by its name attribute, which holds the typed
    // field name in either language.
    await editor.locator('input[name="size-Pocket depth"]').fill('abc');
    await measurement.save();
    await expect(measurement.notice).toBeVisible();
    await expect.poll(() => isInEditorView(editor.locator('input[name="size-Pocket depth"]'))).toBe(true);
    // Let the smooth scroll to the field come to rest before scrolling for the pictures.
    await editor.evaluate(
      (root) =>
        new Promise<void>((resolve) => {
          // Joins the scroll positions of the editor and everything in it into one text, so
          // movement is noticed whichever element scrolls.
          const offsets = () =>
            [root, ...root.querySelectorAll('*')].map((element) => element.scrollTop).join(',');
          let last = offsets();
          let still = 0;
          const frame = () => {
            const now = offsets();
            // Counts frames in a row without movement; any change sets it back to 0. Five still
            // frames are needed, so a short pause in the scrolling does not end the wait.
            still = now === last ? still + 1 : 0;
            last = now;
            if (still >= 5) resolve();
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    // The language and the project are part of the file name, so the second round of the loop does
    // not write over the pictures of the first.
    const name = (part: string) => testInfo.outputPath(`${part}-${language}-${testInfo.project.name}.png`);
    await shoot(page, editor.locator('.measurement-editor__diagram-panel'), name('diagram'));
    await shoot(page, editor.locator('.measurement-editor__heading-group'), name('grid'));
    await shoot(page, editor.locator('.measurement-extras__chips'), name('details'));
    await shoot(page, editor.locator('.measurement-extras__sketches'), name('sketches'));
    // Drops the custom field and its bad size, so the Urdu round starts from the same saved card
    // and can add the same name again.
    await measurement.discardChanges();
  }
});

// The fault this pins: a custom field named "2" jumped before "Length", and one named "__proto__"
// was lost on saving.
test('custom fields named "2" and "__proto__" keep their place and their size after a reload', async ({
  page,
}) => {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  const editor = await measurement.startCard(CUSTOMER);
  await measurement.name('Numbered fields');
  await measurement.size('Length').fill('40');
  // Both names are awkward as keys of a plain object. JavaScript lists whole-number keys such as
  // "2" before the others whatever the order of adding, and assigning a text to "__proto__"
  // creates no entry at all.
  for (const [name, size] of [
    ['2', '5'],
    ['__proto__', '7'],
  ]) {
    await editor.getByRole('button', { name: 'Add your own measurement' }).click();
    const prompt = page.getByRole('dialog', { name: 'Custom measurement name' });
    await prompt.getByRole('textbox').fill(name!);
    await prompt.getByRole('button').last().click();
    // The prompt has to be gone before the size is typed and the next name is added.
    await expect(prompt).toBeHidden();
    await editor.locator(`input[name="size-${name}"]`).fill(size!);
  }
  await measurement.saveAndClose();
  // Waits until this card is the last one stored, so the values read next are not those of an
  // older card.
  await expect.poll(async () => (await storedCards(measurement)).at(-1)?.name).toBe('Numbered fields');
  // Cast to unknown because the list of pairs expected here does not fit the declared record.
  // Unlike an object, the list keeps both the order of adding and each name.
  const stored = (await storedCards(measurement)).at(-1)!.values as unknown;
  expect(stored).toEqual([
    ['Length', '40'],
    ['2', '5'],
    ['__proto__', '7'],
  ]);

  await page.reload();
  await measurement.customers.openSection('Customers');
  await measurement.customers.openDetail(CUSTOMER);
  await measurement.editCard(CUSTOMER, 'Numbered fields');
  // Matches on the start of the name attribute, so it finds the size inputs of built-in and custom
  // fields alike.
  const sizes = measurement.editor.locator('input[name^="size-"]');
  // The inputs come back in page order, so the comparison covers where the fields stand as well as
  // their sizes. Empty fields are left out and the prefix is cut off: "size-2" gives "2".
  const named = await sizes.evaluateAll((inputs) =>
    (inputs as HTMLInputElement[])
      .filter((input) => input.value !== '')
      .map((input) => [input.name.slice('size-'.length), input.value]),
  );
  expect(named).toEqual([
    ['Length', '40'],
    ['2', '5'],
    ['__proto__', '7'],
  ]);
});
