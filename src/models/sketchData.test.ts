/*
 * Checks that the sketch classes turn parsed JSON into objects and back without loss, and that
 * malformed input fails with a message naming the class and field. Round trips run `from` and then
 * `json`, and most compare serialised text, so key order counts as well as values. Rejection cases
 * spread one bad value over a complete fixture, which leaves a single cause for the failure.
 */
import { describe, expect, it } from 'vitest';
import { sketchJson } from './recordFixtures.ts';
import { ReferenceSketch, SketchLabel, SketchPoint, SketchStroke } from './sketchData.ts';

describe('SketchPoint', () => {
  it('is a two-number array in JSON', () => {
    const point = SketchPoint.from(JSON.parse('[0, 1]'));
    expect([point.x, point.y]).toEqual([0, 1]);
    expect(JSON.stringify(new SketchPoint(0, 1).json())).toBe('[0,1]');
    expect(SketchPoint.from(new SketchPoint(0.25, 0.5).json())).toEqual(new SketchPoint(0.25, 0.5));
  });

  // Vitest spreads each array row into arguments, hence the extra brackets: `[[1]]` passes `[1]`,
  // and `[null]` passes null.
  it.each([[[1]], [[1, 2, 3]], [[1, '2']], [{ x: 0, y: 1 }], [null]])('rejects %j', (value) => {
    expect(() => SketchPoint.from(value)).toThrow('SketchPoint must be a list of two numbers');
  });

  it('names the failing point inside a stroke and a label', () => {
    expect(() => SketchStroke.from({ points: [[0, 0], [1]], straight: false, color: 0 })).toThrow(
      'SketchStroke.points[1] must be a list of two numbers',
    );
    expect(() => SketchLabel.from({ field: 'Cuff', point: null })).toThrow(
      'SketchLabel.point must be a list of two numbers',
    );
  });
});

describe('ReferenceSketch', () => {
  it('writes back what it read', () => {
    expect(JSON.stringify(ReferenceSketch.from(sketchJson()).json())).toBe(JSON.stringify(sketchJson()));
  });

  // The read side still supplies both lists because `from` requires them, while the constructor
  // fills them in itself.
  it('defaults to a freehand blank sheet', () => {
    const read = ReferenceSketch.from({ id: 's', name: 'Back', strokes: [], labels: [] });
    const made = new ReferenceSketch('s', 'Back');
    for (const sketch of [read, made]) {
      expect(sketch.json()).toEqual({
        id: 's',
        name: 'Back',
        sourceKey: null,
        background: null,
        fitted: false,
        strokes: [],
        labels: [],
      });
    }
  });

  // Fields are read in constructor order, so the `color` row needs a valid `straight` to get that
  // far, and the label row fails on `field` before its point is looked at.
  it.each([
    [{ strokes: undefined }, 'ReferenceSketch.strokes must be a list'],
    [{ labels: null }, 'ReferenceSketch.labels must be a list'],
    [{ fitted: 'yes' }, 'ReferenceSketch.fitted must be a boolean'],
    [{ background: 3 }, 'ReferenceSketch.background must be a text'],
    [{ strokes: [{ points: [], straight: true, color: 1.5 }] }, 'SketchStroke.color must be an integer'],
    [{ strokes: [{ points: [], color: 1 }] }, 'SketchStroke.straight must be a boolean'],
    [{ labels: [{ point: [0, 0] }] }, 'SketchLabel.field must be a text'],
  ])('rejects %j', (change, message) => {
    expect(() => ReferenceSketch.from({ ...sketchJson(), ...change })).toThrow(message);
  });

  it('copies deeply', () => {
    const source = ReferenceSketch.from(sketchJson());
    const copy = source.copy();
    // Edits reach a coordinate, a points list and the labels list, so sharing at any of these
    // depths would alter `source`. The label's point is changed before `pop`, which may remove
    // that label.
    copy.strokes[0]!.points[0]!.x = 0.9;
    copy.strokes[0]!.points.push(new SketchPoint(1, 1));
    copy.labels[0]!.point.y = 0;
    copy.labels.pop();
    expect(JSON.stringify(source.json())).toBe(JSON.stringify(sketchJson()));
  });
});
