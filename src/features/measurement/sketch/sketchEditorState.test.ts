/*
 * Drives `SketchEditorState` through the calls a screen would make, with no rendering, and checks
 * the resulting draft, sizes and undo stacks. Each test builds a fresh state through `editor`, and
 * most gestures go through `drag` or `tap`. The groups cover drawing, erasing, undo and redo,
 * markers, and closing with Done.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceSketch, SketchLabel, SketchPoint, SketchStroke } from '../../../models/sketchData.ts';
import { SketchEditorState, type SketchTool } from './sketchEditorState.ts';

const pt = (x: number, y: number) => ({ x, y });
const PLUM = 0xff422d46;

/**
 * The default card has one blank field and one filled field, because a blank field still reserves
 * its name for markers. The sizes arrive as a plain object, so the constructor reads them with
 * `Object.entries`.
 */
function editor(
  init: { strokes?: SketchStroke[]; labels?: SketchLabel[]; name?: string } = {},
  values: Record<string, string> = { Length: '', 'Chest (flat)': '20' },
) {
  const sketch = new ReferenceSketch('7', init.name ?? 'Kurta · Kurta', {
    sourceKey: 'Kurta:Kurta',
    background: 'kameez',
    strokes: init.strokes,
    labels: init.labels,
  });
  return { sketch, state: new SketchEditorState(sketch, values) };
}

/**
 * Plays a whole gesture and needs at least one point in `path`. The closing `finish` commits a pen
 * or line stroke; after erasing it does nothing, since no stroke is in progress.
 */
function drag(state: SketchEditorState, tool: SketchTool, ...path: { x: number; y: number }[]) {
  state.tool = tool;
  const [first, ...rest] = path;
  state.dragStart(first!);
  for (const p of rest) state.dragUpdate(p);
  state.finish();
}

const coords = (stroke: SketchStroke | undefined) => stroke?.points.map((p) => [p.x, p.y]);

describe('drawing', () => {
  it('keeps only the start and the final end of a wandering line', () => {
    const { state } = editor();
    // Each update pops the previous end before adding the new one, so three of the four later
    // points are replaced and (1, 1) remains.
    drag(state, 'line', pt(0, 0), pt(0.3, 0.7), pt(0.9, 0.2), pt(0.5, 0.5), pt(1, 1));
    expect(state.draft.strokes).toHaveLength(1);
    expect(coords(state.draft.strokes[0])).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(state.draft.strokes[0]!.straight).toBe(true);
  });

  it('records freehand points only when they are more than 0.002 from the last one', () => {
    const { state } = editor();
    // The gap is measured from the last recorded point, not the last one received: 0.5015 is
    // 0.0015 from 0.5 and is skipped, 0.503 is 0.003 away and is kept, and 0.5031 is only 0.0001
    // further.
    drag(state, 'pen', pt(0.5, 0.5), pt(0.5015, 0.5), pt(0.503, 0.5), pt(0.5031, 0.5));
    expect(coords(state.draft.strokes[0])).toEqual([
      [0.5, 0.5],
      [0.503, 0.5],
    ]);
  });

  it('draws a one-point stroke in the chosen ink for a tap with the pen', () => {
    const { state } = editor();
    state.ink = 0xff247a68;
    state.tap(pt(0.25, 0.75));
    expect(state.draft.strokes).toEqual([new SketchStroke([new SketchPoint(0.25, 0.75)], false, 0xff247a68)]);
    expect(state.canUndo).toBe(true);
  });

  it('leaves nothing behind when the system cancels a drag', () => {
    const { state } = editor();
    state.dragStart(pt(0.1, 0.1));
    state.dragUpdate(pt(0.4, 0.4));
    state.cancel();
    // With the active stroke already cleared, `finish` returns before its checkpoint, so no undo
    // step is left and the state is not marked dirty.
    state.finish();
    expect(state.draft.strokes).toEqual([]);
    expect(state.canUndo).toBe(false);
    expect(state.hasChanges).toBe(false);
  });

  it('draws on a copy, so the sketch passed in never changes', () => {
    const { sketch, state } = editor();
    drag(state, 'pen', pt(0.1, 0.1), pt(0.2, 0.2));
    state.tap(pt(0.5, 0.5));
    expect(sketch.strokes).toEqual([]);
  });
});

describe('erasing', () => {
  // The two points lie far apart, so a touch near the middle can only hit the segment between
  // them.
  const line = () => new SketchStroke([new SketchPoint(0.1, 0.5), new SketchPoint(0.9, 0.5)], false, PLUM);

  it('removes a stroke crossed between its points and a marker within reach, keeping sizes', () => {
    const { state } = editor({
      strokes: [line()],
      labels: [new SketchLabel('Chest (flat)', new SketchPoint(0.5, 0.47))],
    });
    state.tool = 'erase';
    // Erasing starts on the press, with no move needed. The touch is 0.02 from the line and 0.05
    // from the marker, and one call removes both.
    state.dragStart(pt(0.5, 0.52));
    expect(state.draft.strokes).toEqual([]);
    expect(state.draft.labels).toEqual([]);
    expect(state.values.get('Chest (flat)')).toBe('20');
  });

  it('takes one undo step for a whole erasing drag', () => {
    const { state } = editor({
      strokes: [line(), new SketchStroke([new SketchPoint(0.1, 0.9)], false, PLUM)],
    });
    // Only `dragStart` takes a checkpoint; the updates just erase. The first point lies on the
    // line and the last on the dot, so a single undo must restore both.
    drag(state, 'erase', pt(0.5, 0.5), pt(0.3, 0.7), pt(0.1, 0.9));
    expect(state.draft.strokes).toEqual([]);
    expect(state.undoStack).toHaveLength(1);
    state.undo();
    expect(state.draft.strokes).toHaveLength(2);
  });

  it('adds an undo step even on empty paper; undo and redo bring back the same picture', () => {
    const { state } = editor({ strokes: [line()] });
    state.tool = 'erase';
    // The checkpoint comes before the eraser looks for anything, so a miss also counts as a step.
    state.tap(pt(0.5, 0.05));
    expect(state.canUndo).toBe(true);
    const picture = JSON.stringify(state.draft.json());
    state.undo();
    expect(JSON.stringify(state.draft.json())).toBe(picture);
    expect(state.canRedo).toBe(true);
    state.redo();
    expect(state.canUndo).toBe(true);
    expect(JSON.stringify(state.draft.json())).toBe(picture);
  });
});

describe('undo and redo', () => {
  it('restores the drawing and the sizes together, and redo is lost after a new change', () => {
    const { state } = editor();
    drag(state, 'pen', pt(0.1, 0.1), pt(0.2, 0.2));
    const request = state.markerRequest(pt(0.6, 0.6));
    // This is the second undo step, after the stroke's. Its snapshot already holds the stroke,
    // which is why one undo removes the marker and its size but leaves the drawing.
    state.applyMarker(request, 'Pocket', '6');
    state.undo();
    expect([...state.values]).toEqual([
      ['Length', ''],
      ['Chest (flat)', '20'],
    ]);
    expect(state.draft.labels).toEqual([]);
    expect(state.draft.strokes).toHaveLength(1);
    state.redo();
    expect(state.values.get('Pocket')).toBe('6');
    state.undo();
    // The marker step is waiting on the redo stack here; the tap's checkpoint empties that stack.
    state.tap(pt(0.9, 0.9));
    expect(state.canRedo).toBe(false);
  });

  it('after one stroke and undo, Done returns no strokes', () => {
    const { state } = editor();
    drag(state, 'pen', pt(0.1, 0.1), pt(0.2, 0.2));
    state.undo();
    expect(state.done().sketch.strokes).toEqual([]);
  });
});

describe('markers', () => {
  // Columns are name, size text, unit and expected errors. Names are trimmed and compared without
  // regard to case, and "length" is taken although its size is blank. The size limit follows the
  // unit: 150.5 fails in inches but passes in centimetres.
  it.each([
    ['', '5', 'in', { field: 'name-missing', size: null }],
    ['  ', '5', 'in', { field: 'name-missing', size: null }],
    ['chest (FLAT)', '5', 'in', { field: 'name-taken', size: null }],
    ['length', '5', 'in', { field: 'name-taken', size: null }],
    ['Pocket', '', 'in', { field: null, size: 'invalid' }],
    ['Pocket', '0', 'in', { field: null, size: 'invalid' }],
    ['Pocket', 'six', 'in', { field: null, size: 'invalid' }],
    ['Pocket', '150.5', 'in', { field: null, size: 'invalid' }],
    ['Pocket', '150.5', 'cm', { field: null, size: null }],
    ['Pocket', '381.5', 'cm', { field: null, size: 'invalid' }],
    ['Pocket', '6 1/2', 'in', { field: null, size: null }],
  ])('a new marker %j of size %j (%s) gets %j', (field, size, unit, errors) => {
    const { state } = editor();
    expect(state.markerErrors(state.markerRequest(pt(0.5, 0.5)), field, size, unit)).toEqual(errors);
  });

  it('adds a new marker at the tapped point with the normalised size', () => {
    const { state } = editor();
    const request = state.markerRequest(pt(0.3, 0.4));
    expect(request).toMatchObject({ existing: null, field: '', size: '' });
    state.applyMarker(request, '  Pocket depth ', '21½');
    expect(state.draft.labels).toEqual([new SketchLabel('Pocket depth', new SketchPoint(0.3, 0.4))]);
    expect(state.values.get('Pocket depth')).toBe('21.5');
  });

  it('edits an existing marker found within reach, which keeps its name and place', () => {
    const { state } = editor({ labels: [new SketchLabel('Chest (flat)', new SketchPoint(0.5, 0.5))] });
    // The tap is 0.04 across and 0.03 down from the marker, a distance of 0.05. The expected
    // `existing: 0` is an index, so code must compare it with null rather than test it for truth.
    const request = state.markerRequest(pt(0.54, 0.53));
    expect(request).toMatchObject({ existing: 0, field: 'Chest (flat)', size: '20' });
    // The name is already on the card, but the name-taken check is skipped when a marker is being
    // edited.
    expect(state.markerErrors(request, 'Chest (flat)', '21', 'in')).toEqual({ field: null, size: null });
    state.applyMarker(request, 'Chest (flat)', '21.0');
    expect(state.draft.labels).toEqual([new SketchLabel('Chest (flat)', new SketchPoint(0.5, 0.5))]);
    expect(state.values.get('Chest (flat)')).toBe('21');
  });
});

describe('closing and Done', () => {
  it('needs confirmation after typing a name but not right after opening', () => {
    const { state } = editor();
    expect(state.hasChanges).toBe(false);
    state.setName('Kurta neckline');
    expect(state.hasChanges).toBe(true);
  });

  it('keeps the previous name when the name field is blank, and trims a typed one', () => {
    const blank = editor().state;
    blank.setName('   ');
    // Trimming waits until `done`, which falls back to the name the sketch was opened with when
    // nothing is left.
    expect(blank.done().sketch.name).toBe('Kurta · Kurta');
    const typed = editor().state;
    typed.setName('  Neckline  ');
    expect(typed.done().sketch.name).toBe('Neckline');
  });

  it('commits a stroke still in progress and returns the sizes of marked fields only', () => {
    const { state } = editor({
      labels: [
        new SketchLabel('Length', new SketchPoint(0.8, 0.7)),
        new SketchLabel('A note', new SketchPoint(0.2, 0.2)),
      ],
    });
    state.values.set('Length', '40');
    state.dragStart(pt(0.1, 0.1));
    state.dragUpdate(pt(0.3, 0.3));
    // No `finish` was called, so `done` has to commit the stroke itself. "A note" has no entry
    // among the sizes and "Chest (flat)" has no marker, which leaves only "Length".
    const result = state.done();
    expect(result.sketch.strokes).toHaveLength(1);
    expect([...result.values]).toEqual([['Length', '40']]);
  });

  it('returns an untouched new sketch as it was', () => {
    const { sketch, state } = editor();
    const result = state.done();
    expect(result.sketch.json()).toEqual(sketch.json());
    // The card has two fields, but sizes are gathered by walking the markers, and this sketch has
    // none.
    expect(result.values.size).toBe(0);
  });
});
