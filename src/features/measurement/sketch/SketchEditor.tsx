import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type PointerEvent } from 'react';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import straightenSvg from '@material-symbols/svg-400/outlined/straighten.svg?raw';
import addLocationSvg from '@material-symbols/svg-400/outlined/add_location_alt.svg?raw';
import eraserSvg from '@material-symbols/svg-400/outlined/ink_eraser.svg?raw';
import undoSvg from '@material-symbols/svg-400/outlined/undo.svg?raw';
import redoSvg from '@material-symbols/svg-400/outlined/redo.svg?raw';
import circleSvg from '@material-symbols/svg-400/outlined/circle-fill.svg?raw';
import radioCheckedSvg from '@material-symbols/svg-400/outlined/radio_button_checked.svg?raw';
import type { ReferenceSketch, SketchStroke } from '../../../models/sketchData.ts';
import { Button } from '../../shared/Button.tsx';
import { ChoiceChip } from '../../shared/ChoiceChip.tsx';
import { confirmDialog } from '../../shared/confirmDialog.tsx';
import { Icon } from '../../shared/Icon.tsx';
import { IconButton } from '../../shared/IconButton.tsx';
import { useText } from '../../shared/language.tsx';
import { TextField } from '../../shared/TextField.tsx';
import { useModalDialog } from '../../shared/useModalDialog.ts';
import { cssColor, PAPER } from '../drawing/colors.ts';
import { DrawingCanvas, type DrawingCanvasHandle } from '../drawing/DrawingCanvas.tsx';
import { clampUnit, type Point, type SizeValues } from '../drawing/geometry.ts';
import { LayeredPainter, type Painter } from '../drawing/painter.ts';
import { SketchPreviewPainter, StrokeTailPainter } from '../drawing/sketchPainter.ts';
import { askMarker } from './MarkerDialog.tsx';
import {
  INKS,
  SKETCH_NAME_MAX,
  SketchEditorState,
  type SketchResult,
  type SketchTool,
} from './sketchEditorState.ts';
import './sketch.css';

export interface SketchEditorProps {
  sketch: ReferenceSketch;
  /** The card editor's fields and their current texts, blank ones included, in order. */
  values: SizeValues;
  unit: string;
  onDone: (result: SketchResult) => void;
  /** Leaves without a result (after the discard question when there are changes). */
  onLeave: () => void;
  /** Receives the editor's `close` (which asks before discarding), for the back button. */
  closeRef?: { current: (() => void) | null };
}

const TOOL_ICONS: Record<SketchTool, string> = {
  pen: editSvg,
  line: straightenSvg,
  measure: addLocationSvg,
  erase: eraserSvg,
};

/** Movement, in CSS pixels, within which a press with the marker tool still counts as a tap. */
const TAP_SLOP = 10;

interface PenShown {
  stroke: SketchStroke;
  points: number;
  /** What the paper then shows: the sheet and those points. */
  shows: Painter;
}

interface Gesture {
  pointerId: number;
  /** The canvas box when the pointer went down; points are fractions of it. */
  box: DOMRect;
  startX: number;
  startY: number;
  moved: boolean;
}

/**
 * The reference sketch editor: a sheet of paper (or a garment silhouette) to draw on with a
 * finger, mouse or stylus, with straight lines, three inks, measurement markers, an eraser and
 * unlimited undo. Nothing outside it changes until Done.
 */
export function SketchEditor({ sketch, values, unit, onDone, onLeave, closeRef }: SketchEditorProps) {
  const [state] = useState(() => new SketchEditorState(sketch, values));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { t, lang, dir } = useText();

  const paper = useRef<DrawingCanvasHandle>(null);
  /** The layer of a straight line being drawn; blank otherwise. */
  const line = useRef<DrawingCanvasHandle>(null);
  const gesture = useRef<Gesture | null>(null);
  const frame = useRef(0);
  /** The pen stroke drawn on the paper so far, how many of its points, and what the paper shows. */
  const penShown = useRef<PenShown | null>(null);
  const busy = useRef(false);
  /** A marker-tool tap waiting for its click (see onClick). */
  const pendingTap = useRef<Point | null>(null);

  const { revision, draft } = state;
  const sheet = useMemo(
    () => new SketchPreviewPainter(draft, state.values, unit),
    // The draft is changed in place; `revision` says when it did.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [draft, revision, unit],
  );
  /** The sheet of the last render, for frames painted between renders. */
  const sheetShown = useRef(sheet);
  useLayoutEffect(() => {
    sheetShown.current = sheet;
  });

  // The editor covers the screen: the drawings beneath it are hidden while it is open, as the
  // compositor would copy their canvases into every frame of a stroke (see DrawingCanvas).
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dataset['sketchEditor'] = 'open';
    return () => {
      delete root.dataset['sketchEditor'];
    };
  }, []);

  // Each frame adds the pen's new segments to the paper, over what it shows, so that a frame costs
  // what the pen moved since the last one and nothing else is drawn. A straight line, whose end
  // moves, is painted afresh each frame on a layer of its own. The paper is painted whole again
  // when the stroke joins the draft at release.
  const paintLive = () => {
    frame.current = 0;
    const stroke = state.activeStroke;
    if (!stroke) return;
    if (stroke.straight) {
      line.current?.paint(new StrokeTailPainter(stroke, 0));
      return;
    }
    const count = stroke.points.length;
    const shown = penShown.current;
    const continued = shown !== null && shown.stroke === stroke && shown.points <= count;
    if (continued && shown.points === count) return;
    const base = continued ? shown.shows : sheetShown.current;
    const whole = new LayeredPainter(sheetShown.current, new StrokeTailPainter(stroke, 0));
    paper.current?.paintOver(base, new StrokeTailPainter(stroke, continued ? shown.points : 0), whole);
    penShown.current = { stroke, points: count, shows: whole };
  };

  const scheduleLive = () => {
    if (frame.current === 0) frame.current = requestAnimationFrame(paintLive);
  };

  /**
   * Stops drawing the stroke in progress: the line layer goes blank, and a pen stroke that does not
   * join the draft (`keep` false) leaves the paper.
   */
  const clearLive = (keep: boolean) => {
    if (frame.current !== 0) cancelAnimationFrame(frame.current);
    frame.current = 0;
    line.current?.paint(null);
    if (penShown.current && !keep) paper.current?.paint(sheetShown.current);
    penShown.current = null;
  };

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const close = async () => {
    if (busy.current) return;
    if (!state.hasChanges) {
      onLeave();
      return;
    }
    busy.current = true;
    const discard = await confirmDialog({
      title: t('Discard sketch changes?', 'خاکے کی تبدیلیاں چھوڑ دیں؟'),
      message: t('Your previously saved sketch will stay unchanged.', 'پہلے سے محفوظ خاکہ تبدیل نہیں ہوگا۔'),
      cancelLabel: t('Keep drawing', 'بناتے رہیں'),
      confirmLabel: t('Discard changes', 'تبدیلیاں چھوڑ دیں'),
      destructive: true,
    });
    busy.current = false;
    if (discard) onLeave();
  };

  useEffect(() => {
    if (!closeRef) return;
    closeRef.current = () => void close();
    return () => {
      closeRef.current = null;
    };
  });

  const done = () => {
    if (busy.current) return;
    clearLive(true);
    onDone(state.done());
  };

  // A tap outside cannot dismiss a full-screen editor; only Esc, back and the close button ask.
  const dialog = useModalDialog(() => void close(), { dismissOnBackdrop: false });

  const pointAt = (g: Gesture, clientX: number, clientY: number): Point =>
    clampUnit((clientX - g.box.left) / g.box.width, (clientY - g.box.top) / g.box.height);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.current || busy.current) return;
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pendingTap.current = null;
    const box = event.currentTarget.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    event.preventDefault();
    event.currentTarget.setPointerCapture(event.pointerId);
    const g: Gesture = {
      pointerId: event.pointerId,
      box,
      startX: event.clientX,
      startY: event.clientY,
      moved: false,
    };
    gesture.current = g;
    if (state.tool === 'measure') return;
    const before = state.revision;
    state.dragStart(pointAt(g, event.clientX, event.clientY));
    if (state.activeStroke) scheduleLive();
    // An erasing press always adds an undo step, even on empty paper.
    if (state.tool === 'erase' || state.revision !== before) redraw();
  };

  const onPointerMove = (event: globalThis.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - g.startX, event.clientY - g.startY) > TAP_SLOP) g.moved = true;
    if (state.tool === 'measure') return;
    // A fast finger on a slow phone delivers several positions per event; keep them all.
    const samples = state.tool === 'pen' ? (event.getCoalescedEvents?.() ?? []) : [];
    const before = state.revision;
    let changed = false;
    for (const sample of samples.length > 0 ? samples : [event]) {
      changed = state.dragUpdate(pointAt(g, sample.clientX, sample.clientY)) || changed;
    }
    if (state.revision !== before) redraw();
    if (changed) scheduleLive();
  };

  // Moves come many times a frame: the paper takes them from the browser itself, where React would
  // copy each into an event object of its own first.
  const surface = useRef<HTMLDivElement>(null);
  const onMove = useRef(onPointerMove);
  useLayoutEffect(() => {
    onMove.current = onPointerMove;
  });
  useEffect(() => {
    const target = surface.current;
    if (!target) return;
    const listener = (event: globalThis.PointerEvent) => onMove.current(event);
    target.addEventListener('pointermove', listener);
    return () => target.removeEventListener('pointermove', listener);
  }, []);

  const endGesture = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== event.pointerId) return;
    gesture.current = null;
    if (event.currentTarget.hasPointerCapture(event.pointerId)) {
      event.currentTarget.releasePointerCapture(event.pointerId);
    }
    if (state.tool === 'measure') {
      if (!cancelled && !g.moved) pendingTap.current = pointAt(g, g.startX, g.startY);
      return;
    }
    if (cancelled) state.cancel();
    else state.finish();
    clearLive(!cancelled);
    redraw();
  };

  // The marker dialog opens on the tap's click, the last event of a tap: opened at pointerup, the
  // click that follows a finger tap would land on whatever part of the dialog is under the finger.
  const onClick = () => {
    const p = pendingTap.current;
    pendingTap.current = null;
    if (p && !busy.current) void addMarker(p);
  };

  const addMarker = async (p: Point) => {
    busy.current = true;
    const request = state.markerRequest(p);
    const answer = await askMarker({ request, state, unit });
    busy.current = false;
    if (answer) {
      state.applyMarker(request, answer.field, answer.size);
      redraw();
    }
  };

  const chooseTool = (tool: SketchTool) => {
    state.tool = tool;
    redraw();
  };

  const hint =
    state.tool === 'measure'
      ? t(
          'Tap the paper to add a size. Tap a dot to edit its value.',
          'ناپ شامل کرنے کے لیے کاغذ پر ٹیپ کریں۔ ناپ بدلنے کے لیے نقطہ دبائیں۔',
        )
      : state.tool === 'erase'
        ? t(
            'Touch a stroke or dot to remove it. Saved measurement fields are kept.',
            'لکیر یا نقطہ مٹانے کے لیے چھوئیں۔ محفوظ ناپ برقرار رہیں گے۔',
          )
        : t(
            'Draw with a finger, mouse or stylus. Undo is always here.',
            'انگلی، ماؤس یا قلم سے بنائیں۔ غلطی ہو تو واپس کریں۔',
          );

  const toolLabels: Record<SketchTool, string> = {
    pen: t('Draw', 'بنائیں'),
    line: t('Line', 'لکیر'),
    measure: t('Add measurement', 'ناپ شامل کریں'),
    erase: t('Erase', 'مٹائیں'),
  };

  return (
    <dialog
      {...dialog}
      className="sketch-editor"
      aria-label={t('Reference sketch', 'حوالہ خاکہ')}
      lang={lang}
      dir={dir}
    >
      <div className="sketch-editor__content">
        <div className="sketch-editor__bar">
          <IconButton
            svg={closeSvg}
            label={t('Close sketch', 'خاکہ بند کریں')}
            onClick={() => void close()}
          />
          <h2 className="sketch-editor__title">{t('Reference sketch', 'حوالہ خاکہ')}</h2>
          <Button variant="filled" onClick={done}>
            {t('Done', 'مکمل')}
          </Button>
        </div>

        <TextField
          label={t('Sketch name', 'خاکے کا نام')}
          value={state.name}
          maxLength={SKETCH_NAME_MAX}
          onChange={(text) => {
            state.setName(text);
            redraw();
          }}
        />

        <div className="sketch-editor__tools" role="group" aria-label={t('Tools', 'اوزار')}>
          {(Object.keys(TOOL_ICONS) as SketchTool[]).map((tool) => (
            <ChoiceChip
              key={tool}
              label={toolLabels[tool]}
              icon={TOOL_ICONS[tool]}
              keepIcon
              selected={state.tool === tool}
              onChange={() => chooseTool(tool)}
            />
          ))}
        </div>

        <div className="sketch-editor__row">
          <div className="sketch-editor__inks" role="group" aria-label={t('Inks', 'قلم')}>
            {INKS.map((ink) => {
              const current = state.ink === ink.color;
              const label = t(ink.english, ink.urdu);
              return (
                <button
                  key={ink.color}
                  type="button"
                  className="sketch-editor__ink"
                  style={{ color: cssColor(ink.color), background: cssColor(PAPER) }}
                  aria-label={label}
                  title={label}
                  aria-pressed={current}
                  onClick={() => {
                    state.ink = ink.color;
                    redraw();
                  }}
                >
                  <Icon svg={current ? radioCheckedSvg : circleSvg} size={26} />
                </button>
              );
            })}
          </div>
          <Button
            variant="text"
            icon={undoSvg}
            disabled={!state.canUndo}
            onClick={() => {
              state.undo();
              redraw();
            }}
          >
            {t('Undo', 'واپس')}
          </Button>
          <Button
            variant="text"
            icon={redoSvg}
            disabled={!state.canRedo}
            onClick={() => {
              state.redo();
              redraw();
            }}
          >
            {t('Redo', 'دوبارہ')}
          </Button>
        </div>

        <div className="sketch-editor__stage">
          <div
            className="sketch-editor__canvas"
            ref={surface}
            data-testid="sketch-canvas"
            onPointerDown={onPointerDown}
            onPointerUp={(event) => endGesture(event, false)}
            onPointerCancel={(event) => endGesture(event, true)}
            onLostPointerCapture={(event) => endGesture(event, false)}
            onClick={onClick}
          >
            <DrawingCanvas painter={sheet} handleRef={paper} />
            <DrawingCanvas painter={null} handleRef={line} />
          </div>
        </div>

        <p className="sketch-editor__hint">{hint}</p>
      </div>
    </dialog>
  );
}
