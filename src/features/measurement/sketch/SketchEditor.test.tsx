/*
 * Drives the whole sketch editor through its dialog, as a person would: pointer events on the
 * paper, clicks on the tools, typing in the fields. Each test opens the editor with a sketch and
 * card values, acts on it, then leaves and examines the promise that editSketch returned. The
 * paper is given a fixed box, so positions are written as fractions from 0 to 1 and turned into
 * client pixels by one helper. Painting is judged from the calls recorded on the two canvases, the
 * finished drawing from the returned sketch.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import eraserSvg from '@material-symbols/svg-400/outlined/ink_eraser.svg?raw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReferenceSketch, SketchLabel, SketchPoint, SketchStroke } from '../../../models/sketchData.ts';
import { DialogHost, openDialogCount } from '../../shared/dialogHost.tsx';
import { recordingOf, resizeObserved, type PathCommand } from '../../../test/canvas.ts';
import { editSketch } from './sketchDialogs.tsx';
import type { SketchResult } from './sketchEditorState.ts';
import { renderInApp } from '../../../test/renderInApp.tsx';

/**
 * An offset and unequal sides make a forgotten subtraction or swapped axes show up in the expected
 * points.
 */
const BOX = { left: 10, top: 20, width: 300, height: 320 };

// Every test leaves the editor by one of its own ways out; none may leave a dialog behind.
afterEach(async () => {
  // The count is polled because a dialog may close a moment after its promise settles. A dialog
  // left open would also be found by the next test's queries.
  await vi.waitFor(() => expect(openDialogCount()).toBe(0));
});

/**
 * The default values include a blank field and a filled one, which the marker tests rely on: Chest
 * (flat) is both a name already taken and a size of 20.
 */
function openEditor({
  sketch = new ReferenceSketch('1', 'Shirt · Shirt', { background: 'shirt', sourceKey: 'Shirt:Shirt' }),
  values = { Length: '', 'Chest (flat)': '20' } as Record<string, string>,
  urdu = false,
} = {}) {
  // The host must be mounted before editSketch runs, as it is what shows the dialog.
  renderInApp(<DialogHost />, { urdu });
  let result!: Promise<SketchResult | undefined>;
  act(() => {
    // The promise is kept, not awaited, since it settles only when the editor closes.
    result = editSketch(sketch, values, 'in');
  });
  const paper = screen.getByTestId('sketch-canvas');
  // The editor ignores a press on a box without width or height, and reads the box at pointer
  // down, so replacing it after opening is early enough.
  vi.spyOn(paper, 'getBoundingClientRect').mockReturnValue(
    new DOMRect(BOX.left, BOX.top, BOX.width, BOX.height),
  );
  return { result, paper, user: userEvent.setup() };
}

type Kind = 'mouse' | 'touch' | 'pen';
/**
 * The reverse of the editor's own calculation: x 0.4 becomes 10 + 0.4 × 300 = 130, which the
 * editor reads back as (130 − 10) / 300 = 0.4.
 */
const at = (x: number, y: number) => ({
  clientX: BOX.left + x * BOX.width,
  clientY: BOX.top + y * BOX.height,
});

/** A press at the first point, moves through the rest, and a release at the last. */
function stroke(paper: HTMLElement, kind: Kind, ...points: [number, number][]) {
  // One pointer id runs through the whole gesture, because the editor drops moves and releases
  // whose id differs from that of the press.
  const base = { pointerId: 7, pointerType: kind, button: 0, isPrimary: true };
  const [first, ...rest] = points;
  fireEvent.pointerDown(paper, { ...base, ...at(...first!) });
  for (const p of rest) fireEvent.pointerMove(paper, { ...base, ...at(...p) });
  // The release adds no point of its own, so the last move decides where a stroke ends.
  const end = at(...(rest.at(-1) ?? first!));
  fireEvent.pointerUp(paper, { ...base, ...end });
  // Browsers end a tap with a click.
  if (rest.length === 0) fireEvent.click(paper, end);
}

async function done(result: Promise<SketchResult | undefined>) {
  // Done is ignored while a marker dialog or the discard question is open; such a dialog must be
  // gone before this is called, or the promise would stay pending.
  fireEvent.click(screen.getByRole('button', { name: 'Done' }));
  return (await result)!;
}

/** The outline of an icon's raw SVG, to tell which icon a button shows. */
const pathOf = (svg: string) => / d="([^"]+)"/.exec(svg)![1]!;

/**
 * Plain pairs let a whole stroke be compared with nested arrays.
 */
const points = (s: SketchStroke) => s.points.map((p) => [p.x, p.y]);

describe('drawing on the sketch editor', () => {
  it('keeps only the start and the clamped end of a wandering mouse line that leaves the paper', async () => {
    const { result, paper } = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Line' }));
    // The last position is beyond the paper's bottom right corner.
    stroke(paper, 'mouse', [0, 0], [0.4, 0.9], [0.8, 0.1], [0.6, 0.6], [1.4, 1.2]);
    // The two middle positions are dropped, and (1.4, 1.2) is clamped on each axis to (1, 1).
    const { sketch } = await done(result);
    expect(sketch.strokes).toHaveLength(1);
    expect(sketch.strokes[0]!.straight).toBe(true);
    expect(points(sketch.strokes[0]!)).toEqual([
      [0, 0],
      [1, 1],
    ]);
  });

  it('stores a finger tap as a one-point stroke in the chosen ink, and a freehand drag in order', async () => {
    const { result, paper } = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Ink green' }));
    stroke(paper, 'touch', [0.25, 0.5]);
    stroke(paper, 'pen', [0.1, 0.1], [0.2, 0.15], [0.3, 0.3]);
    const { sketch } = await done(result);
    // The ink chosen once applies to both strokes, and neither counts as straight.
    expect(sketch.strokes.map((s) => [points(s), s.color, s.straight])).toEqual([
      [[[0.25, 0.5]], 0xff247a68, false],
      [
        [
          [0.1, 0.1],
          [0.2, 0.15],
          [0.3, 0.3],
        ],
        0xff247a68,
        false,
      ],
    ]);
  });

  it('ignores a secondary mouse button and leaves no stroke when the system cancels a drag', async () => {
    const { result, paper } = openEditor();
    // No gesture starts for button 2, so its release is ignored too and the next pointer is free
    // to draw.
    fireEvent.pointerDown(paper, { pointerId: 2, pointerType: 'mouse', button: 2, ...at(0.5, 0.5) });
    fireEvent.pointerUp(paper, { pointerId: 2, pointerType: 'mouse', button: 2, ...at(0.5, 0.5) });
    fireEvent.pointerDown(paper, { pointerId: 3, pointerType: 'touch', button: 0, ...at(0.1, 0.1) });
    fireEvent.pointerMove(paper, { pointerId: 3, pointerType: 'touch', ...at(0.5, 0.5) });
    fireEvent.pointerCancel(paper, { pointerId: 3, pointerType: 'touch' });
    // A cancelled stroke must not leave an undo step behind, which the returned strokes alone
    // would not reveal.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Undo' }).disabled).toBe(true);
    expect((await done(result)).sketch.strokes).toEqual([]);
  });

  it('returns no strokes after drawing one and pressing Undo', async () => {
    const { result, paper } = openEditor();
    stroke(paper, 'mouse', [0.1, 0.1], [0.5, 0.5]);
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    // An enabled Redo shows that the stroke was drawn and then undone, rather than never stored.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Redo' }).disabled).toBe(false);
    expect((await done(result)).sketch.strokes).toEqual([]);
  });

  it('adds an undo step for erasing empty paper, and erases a stroke it touches', async () => {
    // The line lies at y 0.8 × 320 = 256 pixels, well below the first press at 32.
    const line = new SketchStroke([new SketchPoint(0.1, 0.8), new SketchPoint(0.9, 0.8)], false, 0xff422d46);
    const { result, paper } = openEditor({
      sketch: new ReferenceSketch('2', 'Sketch 1', { strokes: [line] }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Erase' }));
    expect(
      screen.getByText('Touch a stroke or dot to remove it. Saved measurement fields are kept.'),
    ).toBeTruthy();
    // The chosen tool keeps its own icon: a check mark would hide which tool is in hand.
    const erase = screen.getByRole('button', { name: 'Erase' });
    expect(erase.getAttribute('aria-pressed')).toBe('true');
    expect(erase.innerHTML).toContain(pathOf(eraserSvg));
    expect(erase.innerHTML).not.toContain(pathOf(checkSvg));
    const undo = screen.getByRole<HTMLButtonElement>('button', { name: 'Undo' });
    stroke(paper, 'touch', [0.5, 0.1]);
    expect(undo.disabled).toBe(false);
    // The drag starts far from the line and ends 0.01 × 320 = 3.2 pixels above it, so erasing has
    // to work during a move and not just at the press.
    stroke(paper, 'touch', [0.3, 0.3], [0.5, 0.79]);
    expect((await done(result)).sketch.strokes).toEqual([]);
  });

  it('adds only each frame’s new pen segments to the paper, and draws a line on a layer of its own', async () => {
    const { result, paper } = openEditor({
      sketch: new ReferenceSketch('3', 'Sketch 1', {
        strokes: [new SketchStroke([new SketchPoint(0.9, 0.9)], false, 0xff422d46)],
      }),
    });
    // Document order tells the canvases apart: the paper comes first, the layer for straight lines
    // second.
    const [sheet, line] = [...paper.querySelectorAll('canvas')] as [HTMLCanvasElement, HTMLCanvasElement];
    // Both canvases are told the size of the mocked box, so recorded coordinates are fractions
    // times 300 and 320.
    act(() => [sheet, line].forEach((canvas) => resizeObserved(canvas, 300, 320)));
    // The fillRect count stands for whole paints of the paper: it grows by one with each full
    // repaint and not when segments are added.
    const sheetPaints = () => recordingOf(sheet).callsOf('fillRect').length;
    const clears = () => recordingOf(sheet).callsOf('clearRect').length;
    // The first argument of a recorded stroke call is its path, as a list of commands.
    const lastStroke = (canvas: HTMLCanvasElement) =>
      recordingOf(canvas).callsOf('stroke').at(-1)!.args[0] as PathCommand[];
    // Callbacks run in the order they were requested, so when this promise settles the editor's
    // earlier request for the same frame has painted.
    const frame = () => act(() => new Promise(requestAnimationFrame));
    // Opening and sizing have already painted, so later counts are taken relative to these.
    const before = sheetPaints();
    const cleared = clears();
    const base = { pointerId: 4, pointerType: 'touch', button: 0 };
    fireEvent.pointerDown(paper, { ...base, ...at(0.1, 0.1) });
    fireEvent.pointerMove(paper, { ...base, ...at(0.2, 0.2) });
    fireEvent.pointerMove(paper, { ...base, ...at(0.3, 0.2) });
    await frame();
    // The press and both moves fell into one frame and so make a single path of three points.
    expect(lastStroke(sheet).map((c) => c.name)).toEqual(['moveTo', 'lineTo', 'lineTo']);
    // The next frame adds only the new segment, from the last point drawn.
    fireEvent.pointerMove(paper, { ...base, ...at(0.4, 0.5) });
    await frame();
    expect(lastStroke(sheet).map((c) => [c.name, ...c.args])).toEqual([
      ['moveTo', 90, 64],
      ['lineTo', 120, 160],
    ]);
    // Pen segments go over the existing picture: the paper was neither cleared nor repainted, and
    // the line layer stayed hidden.
    expect([sheetPaints(), clears(), line.hidden]).toEqual([before, cleared, true]);
    fireEvent.pointerUp(paper, { ...base, ...at(0.4, 0.5) });
    // On release the stroke joins the draft, which repaints the paper once.
    expect(sheetPaints()).toBe(before + 1);

    // A line's end moves: its layer is painted afresh each frame, the paper only at release.
    fireEvent.click(screen.getByRole('button', { name: 'Line' }));
    fireEvent.pointerDown(paper, { ...base, ...at(0.5, 0.5) });
    fireEvent.pointerMove(paper, { ...base, ...at(0.8, 0.5) });
    await frame();
    fireEvent.pointerMove(paper, { ...base, ...at(0.6, 0.6) });
    await frame();
    expect(line.hidden).toBe(false);
    // Only the latest end remains, at 0.6 × 300 = 180 and 0.6 × 320 = 192; the earlier end at
    // (240, 160) has left no trace in the path.
    expect(lastStroke(line).map((c) => [c.name, ...c.args])).toEqual([
      ['moveTo', 150, 160],
      ['lineTo', 180, 192],
    ]);
    expect(sheetPaints()).toBe(before + 1);
    fireEvent.pointerUp(paper, { ...base, ...at(0.6, 0.6) });
    // Release moves the line to the paper with one repaint and hides its layer again.
    expect([sheetPaints(), line.hidden]).toEqual([before + 2, true]);

    // A cancelled pen stroke leaves the paper as it was.
    fireEvent.click(screen.getByRole('button', { name: 'Draw' }));
    fireEvent.pointerDown(paper, { ...base, ...at(0.1, 0.9) });
    fireEvent.pointerMove(paper, { ...base, ...at(0.3, 0.9) });
    await frame();
    // Everything recorded from this count on belongs to the repaint caused by the cancel.
    const strokesPainted = recordingOf(sheet).callsOf('stroke').length;
    fireEvent.pointerCancel(paper, base);
    expect(sheetPaints()).toBe(before + 3);
    const repainted = recordingOf(sheet).callsOf('stroke').slice(strokesPainted);
    // The cancelled stroke began at y 0.9 × 320 = 288, so a path starting there would mean it was
    // painted again.
    expect(repainted.some((call) => (call.args[0] as PathCommand[])[0]?.args[1] === 288)).toBe(false);
    // The three are the dot given at the start, the pen stroke and the straight line.
    expect((await done(result)).sketch.strokes).toHaveLength(3);
  });
});

describe('measurement markers', () => {
  it('adds a marker, refusing a card field in other letter case and a size that is not one', async () => {
    const { result, paper, user } = openEditor();
    await user.click(screen.getByRole('button', { name: 'Add measurement' }));
    expect(screen.getByText('Tap the paper to add a size. Tap a dot to edit its value.')).toBeTruthy();
    stroke(paper, 'touch', [0.4, 0.3]);
    const dialog = within(await screen.findByRole('dialog', { name: 'Measurement at this spot' }));
    // Searched inside the dialog, because the tool chip behind it has the same name.
    const add = dialog.getByRole('button', { name: 'Add measurement' });

    await user.type(dialog.getByLabelText('Field name'), 'chest (FLAT)');
    await user.type(dialog.getByLabelText('Measurement'), 'abc');
    await user.click(add);
    // Both fields are checked on one submit, so the two messages appear together.
    expect(dialog.getByText('This name already exists. Use a new name.')).toBeTruthy();
    expect(dialog.getByText('Enter a valid size')).toBeTruthy();

    await user.clear(dialog.getByLabelText('Field name'));
    await user.click(add);
    expect(dialog.getByText('Enter a name')).toBeTruthy();

    await user.type(dialog.getByLabelText('Field name'), 'Pocket depth');
    await user.clear(dialog.getByLabelText('Measurement'));
    await user.type(dialog.getByLabelText('Measurement'), '6½');
    await user.click(add);
    // The editor refuses Done until the answer has come back, so the dialog has to close first.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Measurement at this spot' })).toBeNull(),
    );

    const { sketch, values } = await done(result);
    expect(sketch.labels).toEqual([new SketchLabel('Pocket depth', new SketchPoint(0.4, 0.3))]);
    // Only the marker's field comes back, not the untouched card fields, and 6½ has been rewritten
    // as 6.5.
    expect([...values]).toEqual([['Pocket depth', '6.5']]);
  });

  it('edits the size of an existing marker with its name locked; Cancel changes nothing', async () => {
    const { result, paper, user } = openEditor({
      sketch: new ReferenceSketch('4', 'Shirt · Shirt', {
        labels: [new SketchLabel('Chest (flat)', new SketchPoint(0.5, 0.5))],
      }),
    });
    await user.click(screen.getByRole('button', { name: 'Add measurement' }));

    // This tap is 6 pixels right of the dot and 6.4 below it, near enough to pick the existing
    // marker instead of starting a new one.
    stroke(paper, 'mouse', [0.52, 0.52]);
    let dialog = within(await screen.findByRole('dialog', { name: 'Measurement at this spot' }));
    await user.click(dialog.getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Measurement at this spot' })).toBeNull(),
    );
    // Cancel must not add an undo step, even though a marker was opened.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Undo' }).disabled).toBe(true);

    // A second tap works only because cancelling the dialog freed the editor again.
    stroke(paper, 'mouse', [0.53, 0.48]);
    dialog = within(await screen.findByRole('dialog', { name: 'Measurement at this spot' }));
    const name = dialog.getByLabelText<HTMLInputElement>('Field name');
    expect([name.value, name.readOnly]).toEqual(['Chest (flat)', true]);
    const size = dialog.getByLabelText<HTMLInputElement>('Measurement');
    // The label stores just a name and a spot; the size shown comes from the card values.
    expect(size.value).toBe('20');
    await user.clear(size);
    await user.type(size, '21 1/2');
    await user.click(dialog.getByRole('button', { name: 'Add measurement' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Measurement at this spot' })).toBeNull(),
    );

    const outcome = await done(result);
    // Editing changes the size under the same field name and adds no second dot.
    expect(outcome.sketch.labels).toHaveLength(1);
    expect([...outcome.values]).toEqual([['Chest (flat)', '21.5']]);
  });
});

describe('leaving the sketch editor', () => {
  it('closes at once right after opening', async () => {
    const { result } = openEditor();
    fireEvent.click(screen.getByRole('button', { name: 'Close sketch' }));
    // With nothing changed there is no question to answer, and leaving resolves to undefined
    // rather than rejecting.
    await expect(result).resolves.toBeUndefined();
  });

  it('asks after only a new name; Keep drawing stays, Discard changes leaves without a result', async () => {
    const { result, user } = openEditor();
    // The text is added after the existing name, so the name is the only change that can trigger
    // the question.
    await user.type(screen.getByLabelText('Sketch name'), ' neckline');
    await user.click(screen.getByRole('button', { name: 'Close sketch' }));
    const question = within(await screen.findByRole('alertdialog', { name: 'Discard sketch changes?' }));
    expect(question.getByText('Your previously saved sketch will stay unchanged.')).toBeTruthy();
    await user.click(question.getByRole('button', { name: 'Keep drawing' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(screen.getByRole('dialog', { name: 'Reference sketch' })).toBeTruthy();

    // The back button asks the same question instead of leaving.
    await act(
      () =>
        new Promise<void>((resolve) => {
          // The listener is in place before going back, as the event arrives later. The zero
          // timeout lets the other popstate handlers finish before the test goes on.
          window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
          history.back();
        }),
    );
    // The question appearing a second time also shows that Keep drawing left the editor able to
    // ask again.
    const again = within(await screen.findByRole('alertdialog', { name: 'Discard sketch changes?' }));
    await user.click(again.getByRole('button', { name: 'Discard changes' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('keeps the old name when Done finds the name field blank', async () => {
    const { result, user } = openEditor();
    await user.clear(screen.getByLabelText('Sketch name'));
    expect((await done(result)).sketch.name).toBe('Shirt · Shirt');
  });

  it('speaks Urdu in Urdu', async () => {
    const { result } = openEditor({ urdu: true });
    expect(screen.getByRole('dialog', { name: 'حوالہ خاکہ' })).toBeTruthy();
    expect(screen.getByText('انگلی، ماؤس یا قلم سے بنائیں۔ غلطی ہو تو واپس کریں۔')).toBeTruthy();
    // Ink buttons hold only an icon, so their title is read where the chips give text. The Draw
    // tool and the current ink are pressed and therefore missing from the expected names.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent || b.title)).toEqual(
      expect.arrayContaining(['لکیر', 'ناپ شامل کریں', 'مٹائیں', 'سرخ قلم', 'سبز قلم']),
    );
    fireEvent.click(screen.getByRole('button', { name: 'مکمل' }));
    // The sketch's name is data, so it comes back unchanged whatever the language.
    expect((await result)?.sketch.name).toBe('Shirt · Shirt');
  });
});
