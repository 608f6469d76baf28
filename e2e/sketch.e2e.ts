/*
 * Drives the sketch editor with real pointer input and then checks the workspace document the app
 * stored, so what was drawn is judged by its saved data as well as by the screen. The drawing
 * tests open the editor through sketchOnNewCard, act on the page objects, press Done and hand over
 * to saveAndRead, which saves the card and polls the stored document until it shows the result.
 * The last two tests instead write a large sketch into storage before the app starts, then view it
 * or time a stroke drawn over it. The seeding has to come before the customer is opened, because
 * the app must start from the changed document.
 */
import { expect, test, type Page, type TestInfo } from './fixtures/test.ts';
import { MeasurementPage } from './pages/measurementPage.ts';
import { SketchPage, type PaperPoint } from './pages/sketchPage.ts';

// Every test starts as a new user on the demo workspace and reaches the sketch editor the way a
// tailor does: customer → measurement card → "Draw / add a measurement". Phones draw with a
// finger, the desktop with the mouse.
const CUSTOMER = 'Bilal Ahmed';
const DEMO_CARD = 'Classic shalwar kameez';

/**
 * Lists just the stored properties these tests read or write. Points are fractions of the paper's
 * width and height, so [0, 0] and [1, 1] are opposite corners whatever the screen size.
 */
interface StoredSketch {
  name: string;
  sourceKey: string | null;
  background: string | null;
  strokes: { points: [number, number][]; straight: boolean; color: number }[];
  labels: { field: string; point: [number, number] }[];
}

interface StoredCard {
  name: string;
  values: Record<string, string>;
  sketches: StoredSketch[];
}

interface StoredDocument {
  customers: { name: string; cards: StoredCard[] }[];
}

/**
 * A project that leaves hasTouch unset counts as a mouse project.
 */
function pointerKind(testInfo: TestInfo) {
  return testInfo.project.use.hasTouch ? ('touch' as const) : ('mouse' as const);
}

async function storedCard(measurement: MeasurementPage, card: string): Promise<StoredCard | undefined> {
  // The app replaces the document through a second file; a read in between finds nothing yet.
  const doc = (await measurement.storedDocument().catch(() => null)) as unknown as StoredDocument | null;
  // Yields undefined when the document, the customer or the card is not there yet, so a poll can
  // call it again instead of failing.
  return doc?.customers.find((c) => c.name === CUSTOMER)?.cards.find((c) => c.name === card);
}

/** Opens the sketch editor on the annotation of a new card named `card`. */
async function sketchOnNewCard(page: Page, testInfo: TestInfo, card: string) {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.name(card);
  // A card needs a measurement before it can be saved.
  await measurement.size('Chest (flat)').fill('20');
  await measurement.editor.getByRole('button', { name: 'Draw / add a measurement' }).click();
  // The page object is tied to one kind of pointer, so the same test body runs with touch or mouse
  // depending on the project.
  const sketch = new SketchPage(page, pointerKind(testInfo));
  await expect(sketch.editor).toBeVisible();
  return { measurement, sketch };
}

/** Saves the card and gives it as stored, once the stored card passes `isSaved`. */
async function saveAndRead(
  measurement: MeasurementPage,
  card: string,
  isSaved: (stored: StoredCard) => boolean = () => true,
): Promise<StoredCard> {
  await measurement.saveAndClose();
  let saved: StoredCard | undefined;
  // The stored document can lag behind the closed card, so it is read again until the card is
  // present and isSaved accepts it. A card that was stored before the test's change needs its own
  // isSaved, since the default accepts the old copy too.
  await expect
    .poll(async () => {
      saved = await storedCard(measurement, card);
      return saved !== undefined && isSaved(saved);
    })
    .toBe(true);
  // The poll passes only after an attempt that set saved, so it is defined here.
  return saved!;
}

/**
 * Pointer positions come back as fractions with small deviations, so they are compared to three
 * decimals. toFixed gives text and the unary plus makes it a number again: 0.30004 becomes "0.300"
 * and then 0.3.
 */
const round = (points: [number, number][]) => points.map(([x, y]) => [+x.toFixed(3), +y.toFixed(3)]);

test('a wandering line keeps two points, clamped at the edge; a finger, mouse or pen tap is a dot', async ({
  page,
}, testInfo) => {
  const { measurement, sketch } = await sketchOnNewCard(page, testInfo, 'Line card');
  await sketch.tool('Line');
  // With the Line tool only the first and last of these positions may survive. The last one lies
  // beyond both the right and the bottom edge, so [1.3, 1.25] has to be stored as [1, 1].
  const wander: PaperPoint[] = [
    [0.1, 0.1],
    [0.5, 0.8],
    [0.9, 0.2],
    [0.3, 0.6],
    [1.3, 1.25],
  ];
  await sketch.draw(wander);
  await sketch.tool('Draw');
  await sketch.button('Ink red').click();
  await sketch.tap([0.5, 0.5]);
  // A second page object over the same open editor sends a pen tap in either project. The Draw
  // tool chosen above is still active, so this tap also adds a stroke.
  await new SketchPage(page, 'pen').tap([0.25, 0.75]);
  await sketch.done();

  const card = await saveAndRead(measurement, 'Line card');
  expect(card.sketches).toHaveLength(1);
  // Strokes are stored in the order they were drawn: the line, the red dot, then the pen dot.
  const [line, dot, penDot] = card.sketches[0]!.strokes;
  expect(line!.straight).toBe(true);
  expect(round(line!.points)).toEqual([
    [0.1, 0.1],
    [1, 1],
  ]);
  // A tap is stored as a stroke with a single point, not as two equal points.
  expect([dot!.points.length, dot!.color, dot!.straight]).toEqual([1, 0xffb65a69, false]);
  expect(round(penDot!.points)).toEqual([[0.25, 0.75]]);
});

test('a freehand stroke that leaves the paper keeps recording along its border', async ({
  page,
}, testInfo) => {
  const { measurement, sketch } = await sketchOnNewCard(page, testInfo, 'Border card');
  // The last three positions lie to the right of the paper. Their x is held at 1 while y keeps
  // following the pointer from 0.5 up to 0.1.
  await sketch.draw([
    [0.5, 0.5],
    [0.8, 0.5],
    [1.2, 0.5],
    [1.2, 0.3],
    [1.2, 0.1],
  ]);
  await sketch.done();
  const [stroke] = (await saveAndRead(measurement, 'Border card')).sketches[0]!.strokes;
  const points = round(stroke!.points);
  expect(points.at(-1)).toEqual([1, 0.1]);
  // One point at x = 1 could be just the place where the stroke left the paper; two or more show
  // that recording went on along the edge.
  expect(points.filter(([x]) => x === 1).length).toBeGreaterThanOrEqual(2);
});

test('undo then Done keeps no strokes; erasing empty paper still adds an undo step', async ({
  page,
}, testInfo) => {
  const { measurement, sketch } = await sketchOnNewCard(page, testInfo, 'Undo card');
  // The drawings under the full-screen editor are not drawn while it is open.
  const beneath = page.locator('canvas:not(.sketch-editor canvas)');
  // Without this check the loop below would pass with nothing tested if no canvas matched.
  await expect(beneath.first()).toBeAttached();
  for (const canvas of await beneath.all()) await expect(canvas).toBeHidden();
  const undo = sketch.button('Undo');
  await expect(undo).toBeDisabled();
  await sketch.draw([
    [0.2, 0.2],
    [0.4, 0.3],
    [0.6, 0.2],
  ]);
  await undo.click();
  // The single stroke was the whole history, so undoing it leaves nothing further to undo and one
  // step to redo.
  await expect(undo).toBeDisabled();
  await expect(sketch.button('Redo')).toBeEnabled();

  await sketch.tool('Erase');
  // The paper is empty again after the undo, so this tap hits no stroke. It still counts as a new
  // step, which enables Undo and drops the stroke that could have been redone.
  await sketch.tap([0.9, 0.05]);
  await expect(undo).toBeEnabled();
  await expect(sketch.button('Redo')).toBeDisabled();
  await sketch.done();
  await expect(measurement.editor.locator('canvas').first()).toBeVisible();
  // The sketch itself is kept on the card; only its list of strokes is empty.
  expect((await saveAndRead(measurement, 'Undo card')).sketches[0]!.strokes).toEqual([]);
});

test('adds a marker, refuses a card field in other letter case, and edits a marker’s size', async ({
  page,
}, testInfo) => {
  const { measurement, sketch } = await sketchOnNewCard(page, testInfo, 'Marker card');
  await sketch.tool('Add measurement');
  await expect(
    sketch.editor.getByText('Tap the paper to add a size. Tap a dot to edit its value.'),
  ).toBeVisible();

  // The card already has this field in other letter case, so the dialog must stay open with a
  // message instead of adding a second one.
  await sketch.mark([0.3, 0.4], 'COLLAR', '15');
  await expect(sketch.markerDialog.getByText('This name already exists. Use a new name.')).toBeVisible();
  await sketch.markerDialog.getByRole('textbox', { name: 'Field name' }).fill('Pocket depth');
  // 400 is refused as a size, and the dialog stays open so that the next value can be typed into
  // it.
  await sketch.markerDialog.getByRole('textbox', { name: 'Measurement' }).fill('400');
  await sketch.markerDialog.getByRole('button', { name: 'Add measurement' }).click();
  await expect(sketch.markerDialog.getByText('Enter a valid size')).toBeVisible();
  // The fraction character is accepted as input and kept as a decimal, so 6½ is shown as 6.5 when
  // the marker is opened again.
  await sketch.markerDialog.getByRole('textbox', { name: 'Measurement' }).fill('6½');
  await sketch.markerDialog.getByRole('button', { name: 'Add measurement' }).click();
  await expect(sketch.markerDialog).toBeHidden();

  // A tap on the dot edits that field; its name cannot change.
  await sketch.tap([0.32, 0.42]);
  const name = sketch.markerDialog.getByRole('textbox', { name: 'Field name' });
  await expect(name).toHaveValue('Pocket depth');
  await expect(name).not.toBeEditable();
  const size = sketch.markerDialog.getByRole('textbox', { name: 'Measurement' });
  await expect(size).toHaveValue('6.5');
  // A size typed as a whole number and a fraction is converted too: 7 + 1/4 gives 7.25, the value
  // expected in the card field and in storage.
  await size.fill('7 1/4');
  await sketch.markerDialog.getByRole('button', { name: 'Add measurement' }).click();
  await expect(sketch.markerDialog).toBeHidden();
  await sketch.done();

  // The marker's size joins the card's fields.
  await expect(measurement.size('Pocket depth')).toHaveValue('7.25');
  const card = await saveAndRead(measurement, 'Marker card');
  expect(card.values['Pocket depth']).toBe('7.25');
  // Each label is flattened to [field, x, y] for the comparison. round takes a list of points, so
  // the single point is wrapped and unwrapped again. The position is still the original one: the
  // slightly displaced edit tap did not move the marker.
  expect(card.sketches[0]!.labels.map((l) => [l.field, ...round([l.point])[0]!])).toEqual([
    ['Pocket depth', 0.3, 0.4],
  ]);
});

test('closing asks only when something changed, and the back button asks the same', async ({
  page,
}, testInfo) => {
  const { measurement, sketch } = await sketchOnNewCard(page, testInfo, 'Close card');
  await sketch.close();
  await expect(sketch.editor).toBeHidden();
  await expect(sketch.discardQuestion).toHaveCount(0);

  // The editor can be opened again after a plain close. This time only the name is changed, which
  // is enough to bring up the question without a stroke.
  await measurement.editor.getByRole('button', { name: 'Draw / add a measurement' }).click();
  await sketch.editor.getByLabel('Sketch name').fill('Neckline');
  await sketch.close();
  await expect(
    sketch.discardQuestion.getByText('Your previously saved sketch will stay unchanged.'),
  ).toBeVisible();
  await sketch.discardQuestion.getByRole('button', { name: 'Keep drawing' }).click();
  await expect(sketch.discardQuestion).toBeHidden();
  await expect(sketch.editor.getByLabel('Sketch name')).toHaveValue('Neckline');

  // Going back with unsaved changes must leave the editor in place until the question is answered.
  // After discarding, the card's own editor is still open beneath it.
  await page.goBack();
  await expect(sketch.discardQuestion).toBeVisible();
  await sketch.discardQuestion.getByRole('button', { name: 'Discard changes' }).click();
  await expect(sketch.editor).toBeHidden();
  await expect(measurement.editor).toBeVisible();
  // Neither the unchanged sketch nor the discarded one may leave an entry on the card.
  expect((await saveAndRead(measurement, 'Close card')).sketches).toEqual([]);
});

// ---------------------------------------------------------------------------------------------
// A heavy sketch: 200 strokes with 10,000 points in all, on the demo customer's card.

function heavySketch(): StoredSketch {
  const strokes: StoredSketch['strokes'] = [];
  for (let s = 0; s < 200; s++) {
    // Spreads the centres over the paper in a repeatable way. 37 and 61 share no factor with 100,
    // so each remainder turns up once per hundred strokes. Stroke 3 gives 111 % 100 = 11 and 183 %
    // 100 = 83, a centre at (0.188, 0.764).
    const cx = 0.1 + (0.8 * ((s * 37) % 100)) / 100;
    const cy = 0.1 + (0.8 * ((s * 61) % 100)) / 100;
    const points: [number, number][] = [];
    for (let k = 0; k < 50; k++) {
      const a = (k / 50) * Math.PI * 2;
      // The horizontal radius grows from 0.08 at k = 0 to 0.1584 at k = 49, so the stroke is an
      // open loop, not a closed ellipse.
      points.push([cx + 0.08 * Math.cos(a) * (1 + k / 50), cy + 0.08 * Math.sin(a)]);
    }
    strokes.push({ points, straight: false, color: [0xff422d46, 0xffb65a69, 0xff247a68][s % 3]! });
  }
  return {
    name: 'Heavy sketch',
    sourceKey: 'Shalwar kameez:Kameez',
    background: 'kameez',
    strokes,
    labels: [{ field: 'Cuff', point: [0.2, 0.7] }],
  };
}

/** Puts the heavy sketch on the demo card before the app starts, as if drawn earlier. */
async function seedHeavySketch(page: Page): Promise<void> {
  const measurement = new MeasurementPage(page);
  // The app is opened once so that it writes its demo document, which then serves as the base for
  // the change below.
  await measurement.customers.goto();
  let doc: StoredDocument | null = null;
  await expect
    .poll(async () => {
      doc = (await measurement.storedDocument().catch(() => null)) as unknown as StoredDocument | null;
      return doc?.customers.some((c) => c.name === CUSTOMER) ?? false;
    })
    .toBe(true);
  const card = doc!.customers.find((c) => c.name === CUSTOMER)!.cards.find((c) => c.name === DEMO_CARD)!;
  // Replaces the card's whole list, so the heavy sketch is at index 0. The cast is needed because
  // id and fitted are stored properties that StoredSketch does not list.
  card.sketches = [{ id: 'heavy', fitted: false, ...heavySketch() } as StoredSketch];
  // A page of the same origin that does not start the app, so nothing writes over the document.
  await page.goto('/manifest.webmanifest');
  // The callback runs in the browser and cannot see the test's variables, so the document is
  // passed in as text.
  await page.evaluate(async (text) => {
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('tankaro-workspace.json', { create: true });
    const writable = await handle.createWritable();
    await writable.write(text);
    // The written text replaces the file's content only when the stream is closed.
    await writable.close();
  }, JSON.stringify(doc));
}

test('the sketch thumbnail opens the full-screen viewer', async ({ page }) => {
  await seedHeavySketch(page);
  const measurement = new MeasurementPage(page);
  const detail = await measurement.openCustomer(CUSTOMER);
  await detail.getByRole('button', { name: 'Heavy sketch' }).click();
  const viewer = page.getByRole('dialog', { name: 'Heavy sketch' });
  await expect(viewer.getByRole('heading', { name: 'Heavy sketch' })).toBeVisible();
  const sheet = viewer.locator('.sketch-viewer__sheet');
  const box = (await sheet.boundingBox())!;
  // The sheet must keep a width to height ratio of 15 to 16, to within 0.005.
  expect(box.width / box.height).toBeCloseTo(0.9375, 2);
  await viewer.getByRole('button', { name: 'Close' }).click();
  await expect(viewer).toBeHidden();
  await expect(detail).toBeVisible();
});

test('one repaint while drawing over 10,000 points stays within 8 ms', async ({ page }, testInfo) => {
  await seedHeavySketch(page);
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.editCard(CUSTOMER, DEMO_CARD);
  await measurement.editor.getByRole('button', { name: 'Draw / add a measurement' }).click();
  const sketch = new SketchPage(page, pointerKind(testInfo));
  await expect(sketch.editor).toBeVisible();

  // Frame probe: a callback that runs first in every animation frame marks the frame's start; a
  // callback queued by a pointermove listener on window (which runs after the editor's own
  // handler, and so after the editor queued its repaint) marks the end of the editor's work in
  // that frame. Reading one pixel back forces the paper, which the pen draws on, to be rasterised
  // inside the span.
  await page.evaluate(() => {
    // Kept on window so that a later evaluate call can read the collected times.
    const probe = { start: 0, frames: [] as number[], handlers: [] as number[], queued: false, t0: 0 };
    (window as unknown as { sketchProbe: typeof probe }).sketchProbe = probe;
    // Registers itself again at the start of each frame, which keeps it ahead of callbacks queued
    // later for the next frame.
    const tick = () => {
      probe.start = performance.now();
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // The capture listener on window runs before the editor's handler and the bubbling one after
    // it, so the difference is the time spent handling the event.
    window.addEventListener('pointermove', () => (probe.t0 = performance.now()), true);
    window.addEventListener('pointermove', () => {
      probe.handlers.push(performance.now() - probe.t0);
      // Several moves can arrive before one frame; they share a single measurement.
      if (probe.queued) return;
      probe.queued = true;
      requestAnimationFrame(() => {
        const paper = document.querySelector<HTMLCanvasElement>('[data-testid="sketch-canvas"] canvas');
        paper!.getContext('2d')!.getImageData(0, 0, 1, 1);
        probe.frames.push(performance.now() - probe.start);
        probe.queued = false;
      });
    });
  });

  const path: PaperPoint[] = [];
  for (let i = 0; i <= 150; i++) {
    const a = i / 150;
    // A wave of 151 positions from left to right. x runs from 0.05 to 0.95 and y stays between 0.1
    // and 0.8, so the stroke never leaves the paper.
    path.push([0.05 + 0.9 * a, 0.3 + 0.2 * Math.sin(a * 12) + 0.3 * a]);
  }
  await sketch.draw(path);

  const { frames, handlers } = await page.evaluate(() => {
    const probe = (window as unknown as { sketchProbe: { frames: number[]; handlers: number[] } })
      .sketchProbe;
    return { frames: probe.frames, handlers: probe.handlers };
  });
  const stats = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    // Picks the value at a fraction q of the sorted list, which must not be empty. With 40 values
    // the median is index 20 and p95 index 38; q = 1 would give index 40 and is held at 39, the
    // largest.
    const at = (q: number) => +sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!.toFixed(2);
    return { frames: sorted.length, median: at(0.5), p95: at(0.95), max: at(1) };
  };
  const repaint = stats(frames);
  const handler = stats(handlers);
  const report = `stroke repaint per frame (ms): ${JSON.stringify(repaint)}; pointermove handling (ms): ${JSON.stringify(handler)}`;
  console.log(`[${testInfo.project.name}] ${report}`);
  testInfo.annotations.push({ type: 'performance', description: report });

  // Too few measured frames would make the median meaningless. Only the median has a limit; p95
  // and the maximum are just reported, so a single slow frame does not fail the test.
  expect(repaint.frames).toBeGreaterThan(20);
  expect(repaint.median).toBeLessThanOrEqual(8);

  await sketch.done();
  // The stored card already holds the seeded 200 strokes, so the default check would accept it
  // before the new stroke is written.
  const card = await saveAndRead(measurement, DEMO_CARD, (c) => c.sketches[0]?.strokes.length !== 200);
  expect(card.sketches[0]!.strokes).toHaveLength(201);
});
