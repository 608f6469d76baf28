import { useImperativeHandle, useLayoutEffect, useRef, type Ref } from 'react';
import type { Painter } from './painter.ts';
import './drawing.css';

/** Paints outside React renders, for layers that change many times a second. */
export interface DrawingCanvasHandle {
  /** Paints `painter` now, over a cleared canvas; null leaves it blank (and hidden). */
  paint(painter: Painter | null): void;
  /**
   * Paints `more` now over what the canvas shows, without clearing it, when that is `base`; else
   * paints `whole` afresh. `whole` paints everything the canvas then shows: it is the `base` of the
   * next call, and what the canvas paints the next time it must start over (a new size or pixel
   * ratio).
   */
  paintOver(base: Painter, more: Painter, whole: Painter): void;
}

export interface DrawingCanvasProps {
  /** What the canvas shows; null leaves it blank. */
  painter: Painter | null;
  className?: string;
  handleRef?: Ref<DrawingCanvasHandle>;
}

interface Backing {
  /** Size in CSS pixels, the painter's user space. */
  width: number;
  height: number;
  /** Backing-store pixels per CSS pixel, per axis. */
  scaleX: number;
  scaleY: number;
}

/**
 * Backing-store pixels for `cssSize`: the browser's exact device-pixel size when it agrees with
 * the pixel ratio (it avoids resampling blur at fractional ratios), else the rounded product.
 * Emulated pixel ratios (device emulation, some zoom modes) report device sizes in CSS pixels.
 */
function devicePixels(cssSize: number, ratio: number, reported: number | undefined): number {
  const product = cssSize * ratio;
  return reported !== undefined && Math.abs(reported - product) <= 1 ? reported : Math.round(product);
}

/**
 * A blank canvas is hidden rather than shown empty: the compositor copies every shown canvas into
 * each frame it draws, whether the canvas changed or not.
 */
function paintInto(canvas: HTMLCanvasElement, backing: Backing, painter: Painter | null, clear = true): void {
  canvas.hidden = painter === null;
  const ctx = canvas.getContext('2d');
  const { width, height, scaleX, scaleY } = backing;
  if (!ctx || width === 0 || height === 0) return;
  if (clear) {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
  }
  if (!painter) return;
  ctx.setTransform(scaleX, 0, 0, scaleY, 0, 0);
  painter.paint(ctx, width, height);
}

/**
 * A canvas that fills its box and shows one painter, sharp at any device pixel ratio. It paints
 * again when its size or the screen's pixel ratio changes, when fonts finish loading, and when a
 * new painter asks for it (`shouldRepaint`); the same painter object is never painted twice.
 */
export function DrawingCanvas({ painter, className, handleRef }: DrawingCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const backing = useRef<Backing>({ width: 0, height: 0, scaleX: 1, scaleY: 1 });
  /** What the canvas shows, and paints again at a new size; undefined before the first render. */
  const shown = useRef<Painter | null | undefined>(undefined);

  const paintNow = (next: Painter | null) => {
    if (next === null && shown.current === null) return;
    shown.current = next;
    if (canvasRef.current) paintInto(canvasRef.current, backing.current, next);
  };

  useImperativeHandle(handleRef, () => ({
    paint: paintNow,
    paintOver(base: Painter, more: Painter, whole: Painter) {
      if (shown.current !== base) {
        paintNow(whole);
        return;
      }
      shown.current = whole;
      if (canvasRef.current) paintInto(canvasRef.current, backing.current, more, false);
    },
  }));

  useLayoutEffect(() => {
    const previous = shown.current;
    if (previous === painter) return;
    if (previous == null || painter === null || painter.shouldRepaint(previous)) paintNow(painter);
    else shown.current = painter;
  });

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const resize = (width: number, height: number, deviceWidth?: number, deviceHeight?: number) => {
      const ratio = window.devicePixelRatio || 1;
      const pixelsWide = Math.max(1, devicePixels(width, ratio, deviceWidth));
      const pixelsHigh = Math.max(1, devicePixels(height, ratio, deviceHeight));
      const b = backing.current;
      if (
        b.width === width &&
        b.height === height &&
        canvas.width === pixelsWide &&
        canvas.height === pixelsHigh
      ) {
        return;
      }
      canvas.width = pixelsWide;
      canvas.height = pixelsHigh;
      backing.current = {
        width,
        height,
        scaleX: width > 0 ? pixelsWide / width : 1,
        scaleY: height > 0 ? pixelsHigh / height : 1,
      };
      paintNow(shown.current ?? null);
    };

    const box = canvas.getBoundingClientRect();
    resize(box.width, box.height);

    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      const device = entry.devicePixelContentBoxSize?.[0];
      resize(entry.contentRect.width, entry.contentRect.height, device?.inlineSize, device?.blockSize);
    });
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(canvas);
    }

    // Moving the window to another screen or zooming changes the pixel ratio but not the CSS size.
    let ratioQuery: MediaQueryList | null = null;
    const onRatioChange = () => {
      resize(backing.current.width, backing.current.height);
      watchRatio();
    };
    const watchRatio = () => {
      ratioQuery?.removeEventListener('change', onRatioChange);
      ratioQuery = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`) ?? null;
      ratioQuery?.addEventListener('change', onRatioChange);
    };
    watchRatio();

    const onFonts = () => paintInto(canvas, backing.current, shown.current ?? null);
    document.fonts?.addEventListener('loadingdone', onFonts);
    return () => {
      observer.disconnect();
      ratioQuery?.removeEventListener('change', onRatioChange);
      document.fonts?.removeEventListener('loadingdone', onFonts);
    };
  }, []);

  return (
    <canvas
      ref={canvasRef}
      className={className ? `drawing-canvas ${className}` : 'drawing-canvas'}
      aria-hidden="true"
    />
  );
}
