import { describe, expect, it } from 'vitest';
import { templateFor } from '../../../theme/garments.ts';
import {
  dashSegments,
  diagramLabels,
  eraseAt,
  layoutText,
  markerAt,
  markerBox,
  markerText,
  isRightToLeft,
  strokeTouches,
  templateShape,
  type Point,
} from './geometry.ts';

const pt = (x: number, y: number): Point => ({ x, y });

/** The vertices of a path text, as "x,y" pairs in order (control points included). */
function vertices(d: string): string[] {
  // Command letters drop out: "M 116,36 Q 150,70 184,36" gives three entries, the middle one a
  // control point. A text without pairs gives an empty list, since `match` then returns null.
  return d.match(/-?\d+(?:\.\d+)?,-?\d+(?:\.\d+)?/g) ?? [];
}

describe('diagramLabels', () => {
  // A label needs both a row in the silhouette's table and a matching field in the part. The
  // kameez table has a Collar row, for example, yet the Ladies suit shows none because its part
  // lacks that field.
  it.each([
    ['T-shirt', 0, ['Shoulder', 'Chest (flat)', 'Length', 'Sleeve']],
    ['Kurta', 0, ['Shoulder', 'Chest (flat)', 'Waist (flat)', 'Length', 'Sleeve', 'Hip (flat)', 'Collar']],
    ['Ladies suit', 0, ['Shoulder', 'Chest (flat)', 'Waist (flat)', 'Length', 'Sleeve', 'Hip (flat)']],
    ['Coat / blazer', 0, ['Shoulder', 'Chest (flat)', 'Waist (flat)', 'Jacket length', 'Sleeve']],
    ['Waistcoat', 0, ['Shoulder', 'Chest (flat)', 'Waist (flat)', 'Length', 'Armhole']],
    ['Two-piece suit', 1, ['Waist', 'Trouser hip (flat)', 'Rise', 'Trouser length', 'Knee (flat)', 'Bottom']],
  ])('%s part %i shows the labels of its own fields in table order', (category, index, expected) => {
    const part = templateFor(category).parts[index]!;
    expect(diagramLabels(part.silhouette, part.fields).map((l) => l.field)).toEqual(expected);
  });

  it('places the sleeve higher on a T-shirt, whose sleeves are short', () => {
    const sleeveY = (category: string) => {
      const part = templateFor(category).parts[0]!;
      return diagramLabels(part.silhouette, part.fields).find((l) => l.field === 'Sleeve')?.y;
    };
    expect([sleeveY('T-shirt'), sleeveY('Shirt')]).toEqual([0.26, 0.42]);
  });
});

describe('templateShape', () => {
  it('narrows a fitted shirt at the waist while its hem stays 93 to 207', () => {
    // The left waist point mirrors the right one about x 150: 300 − 191 = 109 when fitted, 300 −
    // 205 = 95 when not.
    const fitted = vertices(templateShape('shirt', true).body);
    expect(fitted).toEqual(expect.arrayContaining(['191,184', '109,184', '207,291', '93,291']));
    expect(vertices(templateShape('shirt', false).body)).toEqual(
      expect.arrayContaining(['205,184', '95,184', '207,291', '93,291']),
    );
  });

  // The hem widens just for kameez and dress, and fitting changes it for those two alone. The
  // unknown name "cape" takes the same generic shape as "custom".
  it.each([
    // silhouette, fitted, hem right, hem left, collar, neckline
    ['kameez', true, '226,291', '74,291', false, true],
    ['kameez', false, '212,291', '88,291', true, false],
    ['dress', false, '212,291', '88,291', false, true],
    ['shirt', false, '207,291', '93,291', true, false],
    ['custom', false, '207,291', '93,291', false, true],
    ['cape', true, '207,291', '93,291', false, true],
  ])('%s (fitted %s): hem %s–%s, collar %s, curved neckline %s', (s, fitted, right, left, collar, neck) => {
    const shape = templateShape(s, fitted);
    const body = vertices(shape.body);
    // Entries 8 and 9 are the hem because the neckline's control point counts as an entry too.
    // Adding or removing an earlier vertex in the outline shifts these indexes.
    expect(body.slice(8, 10)).toEqual([right, left]);
    expect(shape.lines.includes('M 115,34 L 133,78 L 150,57')).toBe(collar);
    expect(shape.lines.includes('M 119,36 Q 150,101 181,36')).toBe(neck);
  });

  it('runs a shirt placket to the hem but a kameez placket only to the chest', () => {
    expect(templateShape('shirt', false).lines).toContain('M 150,57 L 150,289');
    expect(templateShape('kameez', false).lines).toContain('M 150,57 L 150,127');
  });

  it('draws the waist seam of a dress at its own waist width', () => {
    expect(templateShape('dress', true).lines).toContain('M 109,184 L 191,184');
    // The kameez has its waist points in the body, so no construction line may touch y 184.
    expect(templateShape('kameez', true).lines).not.toContain(',184');
  });

  it.each([
    ['shirt', [100, 131, 162, 193, 224, 255]],
    ['blazer', [155, 186, 217, 248]],
    ['waistcoat', [155, 186, 217, 248]],
    ['kameez', []],
    ['tee', []],
    ['trouser', []],
  ])('%s has buttons at x 154, y %j', (silhouette, ys) => {
    const { buttons } = templateShape(silhouette, false);
    // Columns step by 31 and stop below 263: from 100 the last button is at 255, as 286 is too
    // low; from 155 it is at 248.
    expect(buttons.map((b) => b.y)).toEqual(ys);
    expect(buttons.every((b) => b.x === 154)).toBe(true);
  });

  it('guides the trouser at its own waist, hip and outseam', () => {
    // The trouser is a single constant shape, so passing `fitted` as true has no effect on it.
    expect(templateShape('trouser', true).guides).toEqual([
      [pt(84, 88), pt(216, 88)],
      [pt(87, 195), pt(144, 195)],
      [pt(244, 29), pt(244, 292)],
    ]);
    expect(templateShape('tee', false).guides[2]).toEqual([pt(240, 95), pt(240, 291)]);
  });
});

describe('dashSegments', () => {
  const xs = (segments: ReturnType<typeof dashSegments>) => segments.map(([a, b]) => [a.x, b.x]);

  // A dash starts only where its offset is below the length, so a guide of 8 with step 8 gets one
  // dash. At length 10 the second dash would run to 12 and is cut at 10. Length 0 never enters the
  // loop, which also avoids dividing by zero.
  it.each([
    [
      10,
      4,
      8,
      [
        [0, 4],
        [8, 10],
      ],
    ],
    [8, 4, 8, [[0, 4]]],
    [2, 4, 8, [[0, 2]]],
    [0, 4, 8, []],
    [
      10,
      3,
      7,
      [
        [0, 3],
        [7, 10],
      ],
    ],
  ])('a guide %f long with dash %i and step %i', (length, dash, step, expected) => {
    expect(xs(dashSegments(pt(0, 5), pt(length, 5), dash, step))).toEqual(expected);
  });

  it('follows a slanted guide and ends the last dash on its end point', () => {
    // The length is 10, so the first dash ends at 0.4 of the way. The second is capped at fraction
    // 1 and lands on the end point.
    const segments = dashSegments(pt(0, 0), pt(6, 8));
    expect(segments).toHaveLength(2);
    expect(segments[0]![1].x).toBeCloseTo(2.4);
    expect(segments[0]![1].y).toBeCloseTo(3.2);
    expect(segments[1]![1]).toEqual(pt(6, 8));
  });
});

describe('marker text and box', () => {
  // Five units per character make the widths easy to check: 60 holds 12 characters.
  const measure = (piece: string) => piece.length * 5;

  it('adds the size and unit only when the field has a size', () => {
    expect(markerText('Pocket', { Pocket: '6.5' }, 'in')).toBe('Pocket: 6.5 in');
    expect(markerText('Pocket', { Pocket: '  ' }, 'in')).toBe('Pocket');
    // An inherited property name must not count as a size; `sizeOf` looks at the record's own keys
    // only.
    expect(markerText('toString', {}, 'in')).toBe('toString');
  });

  // "Front pocket" and "depth: 12.5…" both fill 12 characters exactly, the ellipsis included. At
  // width 50 the long word breaks after 10 characters, and the second line keeps 9 plus the
  // ellipsis.
  it.each([
    ['Pocket', 100, ['Pocket']],
    ['Front pocket depth', 60, ['Front pocket', 'depth']],
    ['Front pocket depth: 12.5 in', 60, ['Front pocket', 'depth: 12.5…']],
    ['Supercalifragilistically', 50, ['Supercalif', 'ragilisti…']],
  ])('lays %j out in at most two lines of width %i', (text, maxWidth, lines) => {
    const layout = layoutText(text, maxWidth, measure);
    expect(layout.lines).toEqual(lines);
    expect(layout.width).toBeLessThanOrEqual(maxWidth);
    expect(layout.width).toBe(Math.max(...lines.map(measure)));
  });

  it('lays a field out right to left when it has an Urdu letter', () => {
    expect(isRightToLeft('جیب')).toBe(true);
    expect(isRightToLeft('Pocket جیب')).toBe(true);
    expect(isRightToLeft('Pocket 2')).toBe(false);
  });

  // Padding makes the box 52 × 20. At the centre, left is 150 + 7 and top is 160 − 10. At x 0.98
  // the left would be 301, so it is held at 300 − 52 = 248.
  it.each([
    // point, area, text → box
    ['beside its dot', pt(0.5, 0.5), { left: 157, top: 150, width: 52, height: 20 }],
    ['pushed left at the right edge', pt(0.98, 0.5), { left: 248, top: 150, width: 52, height: 20 }],
    ['kept below the top edge', pt(0.2, 0.01), { left: 67, top: 0, width: 52, height: 20 }],
    ['kept above the bottom edge', pt(0.2, 0.999), { left: 67, top: 300, width: 52, height: 20 }],
  ])('puts the box %s', (_, at, expected) => {
    // A 300 × 320 area (s = 1) and text 40 × 12.
    expect(markerBox(at, 300, 320, 40, 12)).toEqual(expected);
  });

  it('starts a box wider than the area at its left edge', () => {
    // Here the box is 41.2 wide in an area of 30. The upper limit would be negative, so it is
    // raised to 0 and the box overflows on the right.
    expect(markerBox(pt(0.5, 0.5), 30, 32, 40, 12).left).toBe(0);
  });
});

describe('hit tests', () => {
  const stroke = (...points: Point[]) => ({ points });
  const label = (field: string, p: Point) => ({ field, point: p });

  // Reach is a strict limit of 0.04. Beyond a segment's end the nearest point is the end itself,
  // here 0.1 away. Repeated points are compared as points only, since a segment of zero length
  // would divide by zero.
  it.each([
    ['a point just inside reach', stroke(pt(0.5, 0.5)), pt(0.539, 0.5), true],
    ['a point at exactly the reach', stroke(pt(0.5, 0.5)), pt(0.54, 0.5), false],
    ['the middle of a long segment', stroke(pt(0.1, 0.5), pt(0.9, 0.5)), pt(0.5, 0.53), true],
    ['past the end of a segment', stroke(pt(0.1, 0.5), pt(0.5, 0.5)), pt(0.6, 0.5), false],
    ['a repeated point', stroke(pt(0.2, 0.2), pt(0.2, 0.2)), pt(0.5, 0.5), false],
    ['a stroke without points', stroke(), pt(0.5, 0.5), false],
  ])('%s', (_, s, p, touched) => {
    expect(strokeTouches(s, p)).toBe(touched);
  });

  it('finds the first marker within 0.06', () => {
    const markers = [label('A', pt(0.1, 0.1)), label('B', pt(0.5, 0.5)), label('C', pt(0.52, 0.5))];
    // C is nearer, at 0.01 against 0.03 for B, but the first match in list order wins.
    expect(markerAt(markers, pt(0.53, 0.5))).toBe(1);
    expect(markerAt(markers, pt(0.3, 0.3))).toBe(-1);
  });

  it('erases everything near the finger and keeps the rest, empty strokes included', () => {
    const near = stroke(pt(0.4, 0.4), pt(0.6, 0.6));
    const far = stroke(pt(0.9, 0.1));
    const empty = stroke();
    const result = eraseAt(
      [near, far, empty],
      [label('Near', pt(0.55, 0.5)), label('Far', pt(0.5, 0.57))],
      pt(0.5, 0.5),
    );
    // The near stroke's points are about 0.14 away, so it goes because its segment passes through
    // the finger. Among the markers, 0.05 is within the reach of 0.06 and 0.07 is not.
    expect(result.strokes).toEqual([far, empty]);
    expect(result.markers.map((m) => m.field)).toEqual(['Far']);
  });
});
