/*
 * Renders the diagram inside the app and checks its two sides separately: the labels through their
 * accessible roles and text, the painting through the calls recorded on each canvas. The `diagram`
 * helper renders and then sizes the canvases, so tests can read recordings as soon as it returns.
 * Rerenders reuse the props it hands back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ReferenceSketch, SketchLabel, SketchPoint } from '../../../models/sketchData.ts';
import { templateFor } from '../../../theme/garments.ts';
import { recordingOf, resizeObserved, type FakePath2D } from '../../../test/canvas.ts';
import { renderInApp } from '../../../test/renderInApp.tsx';
import { cssColor } from './colors.ts';
import { templateShape } from './geometry.ts';
import { MeasurementDiagram, type MeasurementDiagramProps } from './MeasurementDiagram.tsx';

// The theme attribute sits on the shared document element, so a dark theme set in one test would
// otherwise carry over into the next.
afterEach(() => {
  delete document.documentElement.dataset.theme;
});

function diagram(
  category: string,
  overrides: Partial<MeasurementDiagramProps> = {},
  partIndex = 0,
  { urdu = false } = {},
) {
  const props: MeasurementDiagramProps = {
    part: templateFor(category).parts[partIndex]!,
    wearer: 'Men',
    selected: null,
    onTap: () => {},
    annotation: null,
    values: {},
    unit: 'in',
    ...overrides,
  };
  const view = renderInApp(<MeasurementDiagram {...props} />, { urdu });
  const canvases = [...view.container.querySelectorAll('canvas')];
  // `paintInto` draws nothing while a side is zero, so the canvases get a size before any test
  // reads a recording. 300 × 320 equals the design space.
  act(() => canvases.forEach((canvas) => resizeObserved(canvas, 300, 320)));
  return { ...view, canvases, props };
}

/**
 * Returns the path text of each fill whose first recorded argument is not an array, so an outline
 * can be compared directly with `templateShape`.
 */
const filledBodies = (canvas: HTMLCanvasElement) =>
  recordingOf(canvas)
    .callsOf('fill')
    .map((call) => call.args[0])
    .filter((arg): arg is FakePath2D => !Array.isArray(arg))
    .map((path) => path.d);

describe('MeasurementDiagram', () => {
  it('shows a message instead of a drawing for a custom garment', () => {
    const { container } = diagram('Custom');
    expect(screen.getByText('Your garment, your measurements. Add your own fields below.')).toBeTruthy();
    expect(container.querySelector('canvas')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws the fitted kurta for a women’s card and names the diagram and its labels', () => {
    const { canvases } = diagram('Kurta', { wearer: 'Women', selected: 'Hip (flat)' });
    expect(screen.getByRole('group', { name: 'Kurta measurement diagram' })).toBeTruthy();
    // The wearer "Women" becomes `fitted` true, so the hem runs from 74 to 226 instead of 88 to
    // 212.
    expect(filledBodies(canvases[0]!)).toEqual([templateShape('kameez', true).body]);
    const labels = screen.getAllByRole('button');
    // Buttons carry the short English words, not the field names, and follow table order: Collar
    // comes last although it sits near the top.
    expect(labels.map((b) => b.textContent)).toEqual([
      'Shoulder',
      'Chest',
      'Waist',
      'Length',
      'Sleeve',
      'Hip',
      'Collar',
    ]);
    const pressed = labels.filter((b) => b.getAttribute('aria-pressed') === 'true');
    // Selection is matched on the field "Hip (flat)", while the button's text is just "Hip".
    expect(pressed.map((b) => b.textContent)).toEqual(['Hip']);
    expect(pressed[0]!.className).toContain('diagram-label--selected');
  });

  it('reports the trouser field of a suit’s second part, placed by width and by 280', () => {
    const onTap = vi.fn();
    diagram('Two-piece suit', { onTap }, 1, { urdu: true });
    expect(screen.getByRole('group', { name: 'پتلون / شلوار ناپ کا خاکہ' })).toBeTruthy();
    const waist = screen.getByRole('button', { name: 'کمر' });
    expect(waist.style.left).toBe('36%');
    // The top is in pixels, 280 × 0.04 = 11.2, whatever the box's height; the left is a
    // percentage, from x 0.36.
    expect(parseFloat(waist.style.top)).toBeCloseTo(11.2);
    fireEvent.click(waist);
    // The callback receives the field's key, which stays the same when the label is shown in Urdu.
    expect(onTap).toHaveBeenCalledWith('Waist');
    expect(screen.getAllByRole('button')).toHaveLength(6);
  });

  it('paints the annotation’s markers with the sizes being typed, over the silhouette', () => {
    const annotation = new ReferenceSketch('1', 'Shirt · Shirt', {
      background: 'shirt',
      labels: [new SketchLabel('Cuff', new SketchPoint(0.2, 0.7))],
    });
    const { canvases, rerender, props } = diagram('Shirt', { annotation, values: { Cuff: '9' } });
    expect(canvases).toHaveLength(2);
    const texts = () =>
      recordingOf(canvases[1]!)
        .callsOf('fillText')
        .map((c) => c.args[0]);
    expect(texts()).toEqual(['Cuff: 9 in']);
    rerender(<MeasurementDiagram {...props} values={{ Cuff: '9.5' }} />);
    // Recordings accumulate over repaints, so the newest text is the last one.
    expect(texts().at(-1)).toBe('Cuff: 9.5 in');
  });

  it('repaints the silhouette only when its drawing changes, not on every redraw', () => {
    const { canvases, rerender, props } = diagram('Shirt');
    const template = recordingOf(canvases[0]!);
    const paints = () => template.callsOf('fill').length;
    expect(paints()).toBe(1);
    // Neither the selection nor the sizes feed the template's memo, so the canvas gets the same
    // painter object and skips painting.
    rerender(<MeasurementDiagram {...props} selected="Chest (flat)" values={{ Length: '30' }} />);
    expect(paints()).toBe(1);
    act(() => {
      document.documentElement.dataset.theme = 'dark';
    });
    // The appearance is watched through a MutationObserver, which reports after a microtask.
    return Promise.resolve().then(() => {
      expect(paints()).toBe(2);
      // The expected colour is the dark template fill, read from the context state recorded with
      // the latest fill.
      expect(template.callsOf('fill').at(-1)!.state.fillStyle).toBe(cssColor(0xff403247));
    });
  });
});
