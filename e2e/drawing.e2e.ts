/*
 * Browser tests that sample pixels of the measurement diagrams and compare colours, canvas sizes
 * and label positions with expected values. Most start from newCard, which leaves a card editor
 * open; diagram then finds the drawing, readLayer samples it inside the page and expectColour
 * compares the result in the test. Sample points are given in a 300 by 320 design space, so they
 * hold whatever size the diagram has on screen. Layer 0 is the silhouette, and layer 1 holds what
 * the user drew over it.
 */
import { expect, test, type Locator, type Page } from './fixtures/test.ts';
import { MeasurementPage } from './pages/measurementPage.ts';
import { ShellPage } from './pages/shellPage.ts';
import { SketchPage } from './pages/sketchPage.ts';

// The garment diagrams as the card editor shows them, read back from the real canvas: sharp at
// the screen's pixel ratio, painted in the appearance's colours, with labels where the garment is.
test.use({ deviceScaleFactor: 2 });

const CUSTOMER = 'Bilal Ahmed';

/**
 * Returns the page object and not the dialog, so callers can go on to change the category or part
 * of the open card.
 */
async function newCard(page: Page): Promise<MeasurementPage> {
  const measurement = new MeasurementPage(page);
  await measurement.openCustomer(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  return measurement;
}

/**
 * The pattern is tied to the end of the name only, so one lookup finds "Kurta measurement diagram"
 * as well as "Trouser / shalwar measurement diagram".
 */
function diagram(measurement: MeasurementPage): Locator {
  return measurement.editor.getByRole('group', { name: /measurement diagram$/ });
}

/** The RGBA colours of a diagram layer at design-space points, and its backing and CSS sizes. */
async function readLayer(box: Locator, points: [number, number][], layer = 0) {
  // Canvas pixels can be read only inside the page, so the points are handed in as an argument and
  // plain arrays come back.
  return box
    .locator('canvas')
    .nth(layer)
    .evaluate((canvas: HTMLCanvasElement, at) => {
      const ctx = canvas.getContext('2d')!;
      const rect = canvas.getBoundingClientRect();
      return {
        backing: [canvas.width, canvas.height],
        expected: [Math.round(rect.width * devicePixelRatio), Math.round(rect.height * devicePixelRatio)],
        colours: at.map(([x, y]) => {
          // getImageData counts backing pixels, not CSS pixels, so the point is scaled by the
          // canvas's own size. On a 600 by 640 canvas, [130, 250] is read at 260, 500.
          const px = Math.floor((x / 300) * canvas.width);
          const py = Math.floor((y / 320) * canvas.height);
          return [...ctx.getImageData(px, py, 1, 1).data];
        }),
      };
    }, points);
}

/**
 * Each colour channel may be off by 3, so 0xec (236) accepts 233 to 239. Alpha has to be exactly
 * 255, which makes a sample on a half-transparent edge fail.
 */
function expectColour(actual: number[] | undefined, rgb: [number, number, number]) {
  expect(actual).toBeDefined();
  actual!.slice(0, 3).forEach((channel, i) => expect(Math.abs(channel - rgb[i]!)).toBeLessThanOrEqual(3));
  expect(actual![3]).toBe(255);
}

const LIGHT_FILL: [number, number, number] = [0xec, 0xe3, 0xef];

test('every garment draws its own silhouette, sharp, with the labels of its fields', async ({ page }) => {
  const measurement = await newCard(page);
  // Each row holds the category, how many labels its diagram has, and a design-space point that
  // lies inside its silhouette.
  const cases: [category: string, labels: number, inside: [number, number]][] = [
    ['Shirt', 6, [130, 250]],
    ['T-shirt', 4, [130, 200]],
    ['Trouser', 6, [120, 200]],
    ['Coat / blazer', 5, [130, 250]],
    ['Waistcoat', 5, [130, 220]],
    ['Shalwar kameez', 7, [130, 250]],
    ['Ladies suit', 6, [130, 250]],
    ['Kurta', 7, [130, 250]],
    ['Dress', 6, [130, 250]],
  ];
  for (const [category, labels, inside] of cases) {
    await measurement.category(category);
    const box = diagram(measurement);
    await expect(box.getByRole('button')).toHaveCount(labels);
    // The second point, [3, 3], is near the top left corner, outside each garment. Its alpha must
    // be 0, so a background painted across the canvas would fail here.
    const layer = await readLayer(box, [inside, [3, 3]]);
    expect(layer.backing, category).toEqual(layer.expected);
    expectColour(layer.colours[0], LIGHT_FILL);
    expect(layer.colours[1]![3], `${category} outside the garment`).toBe(0);
  }

  await measurement.category('Custom');
  await expect(
    measurement.editor.getByText('Your garment, your measurements. Add your own fields below.'),
  ).toBeVisible();
  await expect(measurement.editor.locator('.measurement-diagram canvas')).toHaveCount(0);
});

test('labels sit at their fractions of the box, and the tapped one turns deep teal', async ({ page }) => {
  const measurement = await newCard(page);
  await measurement.category('Kurta');
  const box = diagram(measurement);
  await expect(box).toHaveAccessibleName('Kurta measurement diagram');
  // Label positions are taken relative to this frame, so the place of the diagram on the page
  // cancels out.
  const frame = (await box.boundingBox())!;
  const expected: [string, number, number][] = [
    ['Shoulder', 0.35, 0.02],
    ['Length', 0.76, 0.68],
    ['Sleeve', 0.02, 0.42],
    ['Collar', 0.36, 0.15],
  ];
  for (const [name, x, y] of expected) {
    const label = (await box.getByRole('button', { name, exact: true }).boundingBox())!;
    // With 0 digits, toBeCloseTo accepts a difference below half a pixel.
    expect(label.x - frame.x, name).toBeCloseTo(frame.width * x, 0);
    // The vertical fraction is taken of a fixed 280 pixels, not of the measured frame: "Length" at
    // 0.68 belongs 190.4 pixels below the top.
    expect(label.y - frame.y, name).toBeCloseTo(280 * y, 0);
    expect(label.height).toBeGreaterThanOrEqual(36);
  }

  const chest = box.getByRole('button', { name: 'Chest', exact: true });
  await chest.click();
  await expect(chest).toHaveAttribute('aria-pressed', 'true');
  // toHaveCSS tries again until the value matches, so a colour that is still changing after the
  // click does not fail the test.
  await expect(chest).toHaveCSS('background-color', 'rgb(15, 92, 90)');
  await expect(chest).toHaveCSS('color', 'rgb(255, 255, 255)');
  // Selected or not, every chip keeps the same border.
  for (const name of ['Chest', 'Shoulder']) {
    await expect(box.getByRole('button', { name, exact: true })).toHaveCSS(
      'border-color',
      'rgb(214, 201, 212)',
    );
  }

  // The second part of a suit is its trouser, whose "Waist" is the trouser field.
  await measurement.category('Two-piece suit');
  // A suit opens on its jacket, so the trouser part has to be selected before its diagram can be
  // found.
  await measurement.segment('Trouser / shalwar');
  const trouser = diagram(measurement);
  await expect(trouser).toHaveAccessibleName('Trouser / shalwar measurement diagram');
  await expect(trouser.getByRole('button')).toHaveText(['Waist', 'Hip', 'Rise', 'Length', 'Knee', 'Bottom']);
});

test('the dark appearance paints the silhouette in its dark colours', async ({ page }) => {
  const shell = new ShellPage(page);
  await shell.goto();
  await shell.appearanceToggle.click();
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  // On through the navigation, without reloading the page.
  const measurement = new MeasurementPage(page);
  await measurement.customers.openSection('Customers');
  await measurement.customers.openDetail(CUSTOMER);
  await measurement.startCard(CUSTOMER);
  await measurement.category('Shirt');
  // This is the point at which the light shirt is sampled in the first test, so only the expected
  // colour differs.
  const layer = await readLayer(diagram(measurement), [[130, 250]]);
  expectColour(layer.colours[0], [0x40, 0x32, 0x47]);
});

test('a marker drawn in the sketch shows on the diagram over the silhouette', async ({ page }, testInfo) => {
  const measurement = await newCard(page);
  await measurement.category('Kurta');
  await measurement.editor.getByRole('button', { name: 'Draw / add a measurement' }).click();
  const sketch = new SketchPage(page, testInfo.project.use.hasTouch ? 'touch' : 'mouse');
  await sketch.tool('Add measurement');
  // The fractions 0.8 and 0.9 are the point sampled below: 0.8 × 300 = 240 and 0.9 × 320 = 288.
  await sketch.mark([0.8, 0.9], 'Slit', '8');
  await expect(sketch.markerDialog).toBeHidden();
  await sketch.done();

  const box = diagram(measurement);
  // Waiting for both canvases makes sure that layer 1 exists before it is sampled.
  await expect(box.locator('canvas')).toHaveCount(2);
  // The marker's amber dot, at the marker's point of the 300 × 320 space.
  const layer = await readLayer(box, [[240, 288]], 1);
  expectColour(layer.colours[0], [0xb8, 0x77, 0x36]);
});
