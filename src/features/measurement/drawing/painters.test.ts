/*
 * Runs the drawing painters against a recording canvas context and checks the calls they leave
 * behind, so no pixels are compared. Each case builds a painter, paints it once or twice at a
 * chosen size, then picks fills, strokes or text out of the log together with the drawing state
 * held at that call. Paths given as a Path2D and paths built on the context are recorded
 * differently, and the helpers separate the two. Several checks take the first or last matching
 * call, so they depend on the order in which a painter draws its parts.
 */
import { describe, expect, it } from 'vitest';
import { ReferenceSketch, SketchLabel, SketchPoint, SketchStroke } from '../../../models/sketchData.ts';
import { recordingContext, type FakePath2D, type PathCommand } from '../../../test/canvas.ts';
import { cssColor } from './colors.ts';
import { GarmentPainter } from './garmentPainter.ts';
import { templateShape } from './geometry.ts';
import { SketchPainter, SketchPreviewPainter, StrokeTailPainter } from './sketchPainter.ts';
import { TemplatePainter } from './templatePainter.ts';

const PLUM = 0xff422d46;

/**
 * Creates a new recording context per call, so two paintings in one test can be compared without
 * their logs mixing.
 */
function painted(paint: (ctx: CanvasRenderingContext2D) => void) {
  const ctx = recordingContext();
  paint(ctx);
  return ctx;
}

/** The path text of every Path2D filled. */
function filledPaths(ctx: ReturnType<typeof recordingContext>): string[] {
  // A fill of the context's own path is recorded with an array of commands as its first argument;
  // dropping arrays leaves the Path2D silhouettes.
  return ctx
    .callsOf('fill')
    .map((call) => call.args[0])
    .filter((arg): arg is FakePath2D => !Array.isArray(arg))
    .map((path) => path.d);
}

/** Context paths that were stroked or filled, as their commands. */
function contextPaths(ctx: ReturnType<typeof recordingContext>, name: 'fill' | 'stroke') {
  // The reverse selection of filledPaths: only calls whose first argument is a command array. The
  // state is kept with each call because painters change colours and widths between calls.
  return ctx
    .callsOf(name)
    .filter((call) => Array.isArray(call.args[0]))
    .map((call) => ({ commands: call.args[0] as PathCommand[], state: call.state }));
}

const sketch = (strokes: SketchStroke[], labels: SketchLabel[] = []) =>
  new ReferenceSketch('1', 'Sketch', { strokes, labels });
/**
 * Coordinates are fractions of the area, so p(0.5, 0.25) lands at (300, 160) on a 600 × 640
 * canvas.
 */
const p = (x: number, y: number) => new SketchPoint(x, y);

describe('TemplatePainter', () => {
  it('fills the silhouette body stretched to the canvas, then outlines it', () => {
    const ctx = painted((c) => new TemplatePainter('shirt', true, false).paint(c, 150, 320));
    // The design space is 300 × 320, so a 150 × 320 canvas scales x by 150 / 300 = 0.5 and y by 1.
    expect(ctx.callsOf('scale')[0]?.args).toEqual([0.5, 1]);
    expect(filledPaths(ctx)).toEqual([templateShape('shirt', true).body]);
    const fill = ctx.callsOf('fill')[0]!;
    expect(fill.state.fillStyle).toBe(cssColor(0xffece3ef));
    // The body outline is the first stroke, ahead of construction lines, buttons and guides. Its
    // width stays 1.7 at any canvas size because the context is scaled instead.
    const outline = ctx.callsOf('stroke')[0]!;
    expect(outline.state.lineWidth).toBe(1.7);
    expect(outline.state.strokeStyle).toBe(cssColor(0xff967b9c));
  });

  it.each([
    ['shirt', 6],
    ['blazer', 4],
    ['waistcoat', 4],
    ['dress', 0],
  ])('strokes buttons of radius 2 on a %s: %i', (silhouette, count) => {
    const ctx = painted((c) => new TemplatePainter(silhouette, false, false).paint(c, 300, 320));
    // Body and construction lines are stroked as Path2D objects and contribute nothing here.
    // Guides are context paths too, but hold only moveTo and lineTo, so the arcs left are the
    // buttons.
    const arcs = ctx
      .callsOf('stroke')
      .flatMap((call) => (Array.isArray(call.args[0]) ? (call.args[0] as PathCommand[]) : []))
      .filter((command) => command.name === 'arc');
    expect(arcs).toHaveLength(count as number);
    expect(arcs.every((arc) => arc.args[2] === 2)).toBe(true);
  });

  it('draws the dotted guides thin in the line colour at 55 %, in the dark colours too', () => {
    const ctx = painted((c) => new TemplatePainter('trouser', false, true).paint(c, 300, 320));
    expect(ctx.callsOf('fill')[0]?.state.fillStyle).toBe(cssColor(0xff403247));
    // Guides are stroked last, after any buttons, hence at(-1).
    const guides = contextPaths(ctx, 'stroke').at(-1)!;
    expect(guides.state.strokeStyle).toBe(cssColor(0xffc7aeca, 0.55));
    expect(guides.state.lineWidth).toBe(1);
    // Dashes are 4 long and start every 8: the first runs from x = 84 to 88.
    expect(guides.commands.slice(0, 2)).toEqual([
      { name: 'moveTo', args: [84, 88] },
      { name: 'lineTo', args: [88, 88] },
    ]);
  });

  it('repaints only when one of its fields changes', () => {
    const painter = new TemplatePainter('tee', false, false);
    // The two painters are separate instances with equal fields, so the comparison must be by
    // value, not identity.
    expect(new TemplatePainter('tee', false, false).shouldRepaint(painter)).toBe(false);
    expect(new TemplatePainter('tee', true, false).shouldRepaint(painter)).toBe(true);
    expect(new TemplatePainter('tee', false, true).shouldRepaint(painter)).toBe(true);
  });
});

describe('GarmentPainter', () => {
  it('fills its garment and dots its guides 3 long every 7', () => {
    const ctx = painted((c) => new GarmentPainter(false).paint(c, 300, 320));
    expect(filledPaths(ctx)[0]).toMatch(/^M 113,35 Q 150,68 187,35/);
    const guides = contextPaths(ctx, 'stroke').at(-1)!;
    expect(guides.state.strokeStyle).toBe(cssColor(0xff9a819f, 0.65));
    // Each dash gives a moveTo and a lineTo: 106 to 109 is 3 long, and the next starts at 106 + 7
    // = 113.
    expect(guides.commands.slice(0, 4).map((c) => c.args)).toEqual([
      [106, 109],
      [109, 109],
      [113, 109],
      [116, 109],
    ]);
  });
});

describe('StrokeTailPainter', () => {
  const stroke = new SketchStroke([p(0, 0), p(0.5, 0.5), p(1, 0), p(1, 1)], false, PLUM);

  it('draws the segments from the point before `from` to the last, as the stroke would', () => {
    // With `from` = 2 the path starts at point 1, (0.5, 0.5), which is (150, 160) here. Starting
    // at point 2 would leave a gap after the part already drawn.
    const ctx = painted((c) => new StrokeTailPainter(stroke, 2).paint(c, 300, 320));
    const [tail, ...others] = contextPaths(ctx, 'stroke');
    expect(others).toHaveLength(0);
    expect(tail!.commands.map((c) => [c.name, ...c.args])).toEqual([
      ['moveTo', 150, 160],
      ['lineTo', 300, 0],
      ['lineTo', 300, 320],
    ]);
    expect(tail!.state).toMatchObject({
      lineWidth: 2.4,
      lineCap: 'round',
      lineJoin: 'round',
      strokeStyle: cssColor(PLUM),
    });
  });

  it('draws nothing when no point is new, and the whole stroke from its start', () => {
    // 4 equals the number of points, so the painter returns before stroking.
    const nothing = painted((c) => new StrokeTailPainter(stroke, 4).paint(c, 300, 320));
    expect(contextPaths(nothing, 'stroke')).toHaveLength(0);
    const all = painted((c) => new StrokeTailPainter(stroke, 0).paint(c, 300, 320));
    const whole = painted((c) => new SketchPainter(sketch([stroke]), {}, 'in').paint(c, 300, 320));
    // Comparing state as well as commands keeps the live stroke from changing look once it is
    // painted as part of the sketch.
    expect(contextPaths(all, 'stroke')).toEqual(contextPaths(whole, 'stroke'));
  });
});

describe('SketchPainter', () => {
  it('draws a one-point stroke as a dot of radius 1.2 s and skips strokes without points', () => {
    const ctx = painted((c) =>
      new SketchPainter(
        sketch([new SketchStroke([], false, PLUM), new SketchStroke([p(0.5, 0.25)], false, PLUM)]),
        {},
        'in',
      ).paint(c, 600, 640),
    );
    const [dot, ...others] = contextPaths(ctx, 'fill');
    expect(others).toHaveLength(0);
    // s is 600 / 300 = 2, giving a radius of 1.2 × 2 = 2.4.
    expect(dot!.commands).toEqual([{ name: 'arc', args: [300, 160, 2.4, 0, Math.PI * 2] }]);
    expect(dot!.state.fillStyle).toBe(cssColor(PLUM));
    expect(ctx.callsOf('stroke')).toHaveLength(0);
  });

  it('draws a straight stroke from its first to its last point only', () => {
    // The middle point lies off the line between the ends, so using it would show up as a third
    // command.
    const line = new SketchStroke([p(0, 0), p(0.5, 0.9), p(1, 1)], true, PLUM);
    const ctx = painted((c) => new SketchPainter(sketch([line]), {}, 'in').paint(c, 300, 320));
    const [stroke] = contextPaths(ctx, 'stroke');
    expect(stroke!.commands.map((c) => [c.name, ...c.args])).toEqual([
      ['moveTo', 0, 0],
      ['lineTo', 300, 320],
    ]);
    expect(stroke!.state).toMatchObject({ lineWidth: 2.4, lineCap: 'round', lineJoin: 'round' });
  });

  it('draws the stroke in progress after the sketch, lightened on a dark ground', () => {
    const active = new SketchStroke([p(0, 0), p(0.5, 0.5), p(1, 0)], false, 0xff000000);
    const ctx = painted((c) =>
      new SketchPainter(
        sketch([new SketchStroke([p(0, 1), p(1, 1)], false, PLUM)]),
        {},
        'in',
        active,
        true,
      ).paint(c, 300, 320),
    );
    const strokes = contextPaths(ctx, 'stroke');
    expect(strokes).toHaveLength(2);
    expect(strokes[1]!.commands).toHaveLength(3);
    // Black moved 0.6 of the way to white gives 255 × 0.6 = 153 in each channel.
    expect(strokes[1]!.state.strokeStyle).toBe('rgb(153 153 153 / 1)');
  });

  it('writes a marker with its size beside an amber dot, in a box kept inside the area', () => {
    const marker = new SketchLabel('Pocket', p(0.99, 0.5));
    const ctx = painted((c) =>
      new SketchPainter(sketch([], [marker]), { Pocket: '6' }, 'in').paint(c, 300, 320),
    );
    // The dot is filled before the box, so it comes first.
    const [dot] = contextPaths(ctx, 'fill');
    expect(dot!.state.fillStyle).toBe(cssColor(0xffb87736));
    expect(dot!.commands[0]?.args.slice(0, 3)).toEqual([297, 160, 3]);
    const box = contextPaths(ctx, 'stroke')[0]!.commands[0]!;
    const [left, , width] = box.args as [number, number, number];
    // The dot sits at x = 0.99 × 300 = 297, too near the edge for the box to extend right of it,
    // so the box is moved left until its right edge meets 300.
    expect(left + width).toBeCloseTo(300);
    const [text] = ctx.callsOf('fillText');
    expect(text!.args[0]).toBe('Pocket: 6 in');
    expect(text!.args[1]).toBeCloseTo(left + 6);
    expect(text!.state).toMatchObject({
      direction: 'ltr',
      textAlign: 'left',
      font: expect.stringMatching(/^600 10px/),
    });
  });

  it('lays an Urdu marker out right to left and cuts a long one after two lines', () => {
    const marker = new SketchLabel(
      'جیب کی گہرائی اور چوڑائی اور لمبائی اور کچھ مزید الفاظ جو ایک سطر میں نہیں آتے اور دوسری میں بھی نہیں',
      p(0.1, 0.5),
    );
    const ctx = painted((c) => new SketchPainter(sketch([], [marker]), {}, 'in').paint(c, 300, 320));
    const lines = ctx.callsOf('fillText');
    expect(lines).toHaveLength(2);
    expect(String(lines[1]!.args[0]).endsWith('…')).toBe(true);
    expect(lines[0]!.state).toMatchObject({ direction: 'rtl', textAlign: 'right' });
    // Counting 5 pixels per character, the limit of 0.65 × 300 = 195 allows 39 characters a line,
    // ellipsis included.
    for (const line of lines) expect(String(line.args[0]).length * 5).toBeLessThanOrEqual(0.65 * 300);
  });
});

describe('SketchPreviewPainter', () => {
  it('lays paper, then the light silhouette, then the sketch', () => {
    const annotated = new ReferenceSketch('1', 'Kurta', {
      background: 'kameez',
      fitted: true,
      strokes: [new SketchStroke([p(0.1, 0.1), p(0.2, 0.2)], false, PLUM)],
    });
    const ctx = painted((c) => new SketchPreviewPainter(annotated, {}, 'in').paint(c, 150, 160));
    // The paper must be the very first call, since an opaque rectangle painted later would cover
    // the drawing.
    expect(ctx.calls[0]).toMatchObject({ name: 'fillRect', args: [0, 0, 150, 160] });
    expect(ctx.calls[0]!.state.fillStyle).toBe(cssColor(0xfffffdf9));
    expect(filledPaths(ctx)).toEqual([templateShape('kameez', true).body]);
    expect(ctx.callsOf('fill')[0]!.state.fillStyle).toBe(cssColor(0xffece3ef));
    // The template's guides are also context strokes, so finding the ink last shows that the
    // sketch lies above the silhouette.
    expect(contextPaths(ctx, 'stroke').at(-1)!.state.strokeStyle).toBe(cssColor(PLUM));
  });

  // A null background skips the template altogether, while an unknown name still draws, using the
  // generic body.
  it.each([
    [null, []],
    ['parachute', [templateShape('custom', false).body]],
  ])('with background %j fills %j', (background, bodies) => {
    const sheet = new ReferenceSketch('1', 'Sketch', { background });
    const ctx = painted((c) => new SketchPreviewPainter(sheet, {}, 'in').paint(c, 300, 320));
    expect(filledPaths(ctx)).toEqual(bodies);
  });
});
