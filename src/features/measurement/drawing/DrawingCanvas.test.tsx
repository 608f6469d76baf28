/*
 * Checks when a DrawingCanvas paints, at what size, and whether it clears first. A canvas learns
 * its size only when resizeObserved reports one, so a case that expects painting renders first,
 * reports a size inside act, and then reads the calls recorded by mock painters or by the canvas
 * context. Later steps in a case build on the painter and size left by earlier ones, so their
 * order matters.
 */
import { createRef } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordingOf, resizeObserved } from '../../../test/canvas.ts';
import { DrawingCanvas, type DrawingCanvasHandle } from './DrawingCanvas.tsx';
import type { Painter } from './painter.ts';

// Without this the stubbed devicePixelRatio of the first case would carry over into the later
// ones.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `repaints` is the fixed answer to shouldRepaint. The paint mock draws nothing, so cases judge by
 * its calls; `satisfies` keeps its mock type, which lets them read `.mock`.
 */
function painter(repaints = true) {
  const paint = vi.fn<Painter['paint']>();
  return { paint, shouldRepaint: () => repaints } satisfies Painter;
}

describe('DrawingCanvas', () => {
  it('sizes its backing store by the pixel ratio and paints in CSS pixels', () => {
    vi.stubGlobal('devicePixelRatio', 2.5);
    const first = painter();
    const { container } = render(<DrawingCanvas painter={first} />);
    const canvas = container.querySelector('canvas')!;
    act(() => resizeObserved(canvas, 150, 161));
    // 150 × 2.5 is 375 exactly, but 161 × 2.5 is 402.5 and the backing store needs whole pixels,
    // hence 403.
    expect([canvas.width, canvas.height]).toEqual([375, 403]);
    expect(first.paint).toHaveBeenLastCalledWith(expect.anything(), 150, 161);
    const transform = recordingOf(canvas).callsOf('setTransform').at(-1)!.args;
    expect(transform[0]).toBe(2.5);
    // The vertical scale comes from the rounded height, 403 / 161 ≈ 2.503 rather than 2.5, so that
    // 161 CSS pixels fill all 403 rows.
    expect(transform[3]).toBeCloseTo(403 / 161);
  });

  it('paints a new painter only when it asks to, and every painter again after a resize', () => {
    const first = painter();
    const { container, rerender } = render(<DrawingCanvas painter={first} />);
    const canvas = container.querySelector('canvas')!;
    act(() => resizeObserved(canvas, 300, 320));
    // The same painter object again causes no repaint, even though its shouldRepaint answers true;
    // the single call is from the resize.
    rerender(<DrawingCanvas painter={first} />);
    expect(first.paint).toHaveBeenCalledTimes(1);

    // Answering false skips the immediate paint only. The painter still becomes the current one,
    // as the resize that follows paints it.
    const same = painter(false);
    rerender(<DrawingCanvas painter={same} />);
    expect(same.paint).not.toHaveBeenCalled();
    act(() => resizeObserved(canvas, 200, 220));
    expect(same.paint).toHaveBeenLastCalledWith(expect.anything(), 200, 220);

    const changed = painter(true);
    rerender(<DrawingCanvas painter={changed} />);
    expect(changed.paint).toHaveBeenCalledTimes(1);
  });

  it('paints over what it shows without clearing, else the whole painter afresh', () => {
    const handle = createRef<DrawingCanvasHandle>();
    const base = painter();
    const { container } = render(<DrawingCanvas painter={base} handleRef={handle} />);
    const canvas = container.querySelector('canvas')!;
    act(() => resizeObserved(canvas, 300, 320));
    const clears = () => recordingOf(canvas).callsOf('clearRect').length;
    // Painting may already have cleared the canvas, so later checks compare with this count
    // instead of zero.
    const cleared = clears();
    const more = painter();
    const whole = painter();
    // `base` is what the canvas shows, so only `more` is drawn, on top of it. `whole` becomes the
    // painter for later full repaints, which is why the resize calls it and not `more`.
    handle.current!.paintOver(base, more, whole);
    expect(more.paint).toHaveBeenCalledWith(expect.anything(), 300, 320);
    expect(whole.paint).not.toHaveBeenCalled();
    expect(clears()).toBe(cleared);
    act(() => resizeObserved(canvas, 200, 220));
    expect(whole.paint).toHaveBeenLastCalledWith(expect.anything(), 200, 220);
    expect(more.paint).toHaveBeenCalledTimes(1);

    // The canvas no longer shows `base`: adding to it would draw over the wrong picture.
    const next = painter();
    handle.current!.paintOver(base, painter(), next);
    expect(next.paint).toHaveBeenCalledTimes(1);
    // One clear for the resize above and one for painting `next` afresh.
    expect(clears()).toBe(cleared + 2);
  });

  it('stays hidden while blank and shows again with a painter', () => {
    const handle = createRef<DrawingCanvasHandle>();
    const { container } = render(<DrawingCanvas painter={null} handleRef={handle} />);
    const canvas = container.querySelector('canvas')!;
    act(() => resizeObserved(canvas, 300, 320));
    expect(canvas.hidden).toBe(true);
    const first = painter();
    // Painting through the handle unhides the canvas without a rerender, although the `painter`
    // prop is still null.
    handle.current!.paint(first);
    expect([canvas.hidden, first.paint.mock.calls.length]).toEqual([false, 1]);
    handle.current!.paint(null);
    expect(canvas.hidden).toBe(true);
    expect(recordingOf(canvas).callsOf('clearRect').length).toBeGreaterThan(0);
  });

  it('paints nothing while it has no size', () => {
    const first = painter();
    // No resizeObserved call follows, so the painter must wait.
    render(<DrawingCanvas painter={first} />);
    expect(first.paint).not.toHaveBeenCalled();
  });
});
