// jsdom has no 2D canvas. This fake records what painters do: every method call on the context
// (with the paint state in force at that moment) and the commands of every Path2D, so a test can
// ask "which outline was filled" or "how many buttons were stroked". Text is measured as
// 0.5 × font size per character. ResizeObserver and pointer capture, which the drawing surfaces
// also need, are faked here too; tests drive sizes with `resizeObserved`.

export interface PaintState {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  direction: string;
  globalAlpha: number;
  /** The current transform as [a, b, c, d, e, f]. */
  transform: [number, number, number, number, number, number];
}

export interface RecordedCall {
  name: string;
  args: unknown[];
  state: PaintState;
}

/** One command of a path, either on a Path2D or on the context's current path. */
export interface PathCommand {
  name: string;
  args: number[];
}

const PATH_METHODS = [
  'moveTo',
  'lineTo',
  'arc',
  'arcTo',
  'quadraticCurveTo',
  'bezierCurveTo',
  'rect',
  'roundRect',
  'ellipse',
  'closePath',
] as const;

class FakePath2D {
  /** The SVG path text it was built from, or '' for an empty path. */
  readonly d: string;
  readonly commands: PathCommand[] = [];

  constructor(source?: string | FakePath2D) {
    this.d = typeof source === 'string' ? source : (source?.d ?? '');
    if (source instanceof FakePath2D) this.commands.push(...source.commands);
  }

  addPath(path: FakePath2D): void {
    this.commands.push(...path.commands);
  }
}
for (const name of PATH_METHODS) {
  Object.defineProperty(FakePath2D.prototype, name, {
    value(this: FakePath2D, ...args: number[]) {
      this.commands.push({ name, args });
    },
  });
}

function multiply(
  m: PaintState['transform'],
  [a, b, c, d, e, f]: PaintState['transform'],
): PaintState['transform'] {
  return [
    m[0] * a + m[2] * b,
    m[1] * a + m[3] * b,
    m[0] * c + m[2] * d,
    m[1] * c + m[3] * d,
    m[0] * e + m[2] * f + m[4],
    m[1] * e + m[3] * f + m[5],
  ];
}

function initialState(): PaintState {
  return {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    direction: 'inherit',
    globalAlpha: 1,
    transform: [1, 0, 0, 1, 0, 0],
  };
}

/** A CanvasRenderingContext2D stand-in that records instead of drawing. */
export class RecordingContext {
  readonly canvas: HTMLCanvasElement;
  calls: RecordedCall[] = [];
  /** Commands of the current (context) path since the last beginPath. */
  currentPath: PathCommand[] = [];
  private state: PaintState = initialState();
  private readonly saved: PaintState[] = [];

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
  }

  /** Forgets everything recorded so far (the paint state stays). */
  clear(): void {
    this.calls = [];
  }

  /** The recorded calls of one method. */
  callsOf(name: string): RecordedCall[] {
    return this.calls.filter((call) => call.name === name);
  }

  private record(name: string, args: unknown[]): void {
    this.calls.push({ name, args, state: { ...this.state, transform: [...this.state.transform] } });
  }

  save(): void {
    this.record('save', []);
    this.saved.push({ ...this.state, transform: [...this.state.transform] });
  }

  restore(): void {
    this.record('restore', []);
    const top = this.saved.pop();
    if (top) this.state = top;
  }

  scale(x: number, y: number): void {
    this.record('scale', [x, y]);
    this.state.transform = multiply(this.state.transform, [x, 0, 0, y, 0, 0]);
  }

  translate(x: number, y: number): void {
    this.record('translate', [x, y]);
    this.state.transform = multiply(this.state.transform, [1, 0, 0, 1, x, y]);
  }

  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    this.record('setTransform', [a, b, c, d, e, f]);
    this.state.transform = [a, b, c, d, e, f];
  }

  resetTransform(): void {
    this.setTransform(1, 0, 0, 1, 0, 0);
  }

  beginPath(): void {
    this.record('beginPath', []);
    this.currentPath = [];
  }

  /** The context path's commands travel with fill and stroke calls that use it. */
  fill(path?: FakePath2D): void {
    this.record('fill', [path ?? [...this.currentPath]]);
  }

  stroke(path?: FakePath2D): void {
    this.record('stroke', [path ?? [...this.currentPath]]);
  }

  clip(): void {
    this.record('clip', []);
  }

  fillRect(...args: number[]): void {
    this.record('fillRect', args);
  }

  strokeRect(...args: number[]): void {
    this.record('strokeRect', args);
  }

  clearRect(...args: number[]): void {
    this.record('clearRect', args);
  }

  fillText(text: string, x: number, y: number): void {
    this.record('fillText', [text, x, y]);
  }

  strokeText(text: string, x: number, y: number): void {
    this.record('strokeText', [text, x, y]);
  }

  drawImage(...args: unknown[]): void {
    this.record('drawImage', args);
  }

  measureText(text: string): TextMetrics {
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? 10);
    const width = Array.from(text).length * size * 0.5;
    return {
      width,
      actualBoundingBoxAscent: size * 0.8,
      actualBoundingBoxDescent: size * 0.2,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      fontBoundingBoxAscent: size * 0.8,
      fontBoundingBoxDescent: size * 0.2,
    } as TextMetrics;
  }
}

for (const name of PATH_METHODS) {
  Object.defineProperty(RecordingContext.prototype, name, {
    value(this: RecordingContext, ...args: number[]) {
      this.currentPath.push({ name, args });
    },
  });
}

for (const key of Object.keys(initialState()) as (keyof PaintState)[]) {
  if (key === 'transform') continue;
  Object.defineProperty(RecordingContext.prototype, key, {
    get(this: RecordingContext) {
      return (this as unknown as { state: PaintState }).state[key];
    },
    set(this: RecordingContext, value: never) {
      (this as unknown as { state: PaintState }).state[key] = value;
    },
  });
}

const contexts = new WeakMap<HTMLCanvasElement, RecordingContext>();

/** The recording context of a canvas (the one its getContext('2d') returns). */
export function recordingOf(canvas: HTMLCanvasElement): RecordingContext {
  let ctx = contexts.get(canvas);
  if (!ctx) {
    ctx = new RecordingContext(canvas);
    contexts.set(canvas, ctx);
  }
  return ctx;
}

/** A fresh recording context for painting outside any canvas. */
export function recordingContext(): RecordingContext & CanvasRenderingContext2D {
  return new RecordingContext(document.createElement('canvas')) as RecordingContext &
    CanvasRenderingContext2D;
}

export type { FakePath2D };

if (typeof HTMLCanvasElement !== 'undefined') {
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    value(this: HTMLCanvasElement, kind: string) {
      return kind === '2d' ? recordingOf(this) : null;
    },
  });
  Object.defineProperty(globalThis, 'Path2D', { configurable: true, writable: true, value: FakePath2D });
}

// ResizeObserver: observers remember their elements; `resizeObserved` reports a size to them.
type ResizeCallbackLike = (entries: { target: Element; contentRect: DOMRectReadOnly }[]) => void;
const observers = new Set<FakeResizeObserver>();

class FakeResizeObserver {
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeCallbackLike) {}
  observe(target: Element): void {
    this.targets.add(target);
    observers.add(this);
  }
  unobserve(target: Element): void {
    this.targets.delete(target);
  }
  disconnect(): void {
    this.targets.clear();
    observers.delete(this);
  }
  report(target: Element, width: number, height: number): void {
    if (!this.targets.has(target)) return;
    const contentRect = { x: 0, y: 0, top: 0, left: 0, width, height, right: width, bottom: height };
    this.callback([{ target, contentRect: contentRect as DOMRectReadOnly }]);
  }
}

/** Tells every observer of `target` that it now measures `width` × `height`. */
export function resizeObserved(target: Element, width: number, height: number): void {
  for (const observer of [...observers]) observer.report(target, width, height);
}

if (typeof globalThis.ResizeObserver === 'undefined') {
  Object.defineProperty(globalThis, 'ResizeObserver', {
    configurable: true,
    writable: true,
    value: FakeResizeObserver,
  });
}

// Pointer capture: remembered per element so code can ask hasPointerCapture.
if (typeof Element !== 'undefined' && !('setPointerCapture' in Element.prototype)) {
  const captured = new WeakMap<Element, Set<number>>();
  Object.defineProperties(Element.prototype, {
    setPointerCapture: {
      configurable: true,
      value(this: Element, id: number) {
        const ids = captured.get(this) ?? new Set<number>();
        ids.add(id);
        captured.set(this, ids);
      },
    },
    releasePointerCapture: {
      configurable: true,
      value(this: Element, id: number) {
        captured.get(this)?.delete(id);
      },
    },
    hasPointerCapture: {
      configurable: true,
      value(this: Element, id: number) {
        return captured.get(this)?.has(id) ?? false;
      },
    },
  });
}
