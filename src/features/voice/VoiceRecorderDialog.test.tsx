/*
 * Runs the recorder dialog over a real dialog host with a microphone double, and checks both what
 * it shows and how its promise settles. Time is faked, because the seconds counter, the wait for a
 * stream to end and the delivery of back presses all depend on timers. Tests feed bytes in by hand
 * with `send`, so the length of the audio and the clock move independently. The stack of open
 * dialogs outlives a test, so every test ends by discarding what it left open, while the fake
 * clock is still installed.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeBase64 } from '../../core/base64.ts';
import type { VoiceNote } from '../../models/voiceNote.ts';
import { MicrophoneDouble } from '../../test/media.ts';
import { DialogHost, openDialogCount } from '../shared/dialogHost.tsx';
import { VoiceRecorderDialog } from './VoiceRecorderDialog.tsx';
import { pressEscape } from '../../test/dialog.ts';
import { renderInApp } from '../../test/renderInApp.tsx';

// jsdom delivers popstate from timers, so the fake clock has to run for the back button to land.
const pressBack = () =>
  act(async () => {
    history.back();
    await vi.advanceTimersByTimeAsync(10);
  });

let microphone: MicrophoneDouble;

beforeEach(() => {
  vi.useFakeTimers();
  microphone = new MicrophoneDouble();
});

/** Leaves every recorder a test left open, so the shared dialog stack starts empty. */
async function discardAll() {
  // Each pass presses Discard and then advances 5 seconds, which also gets past a stop still
  // waiting for its stream to end. The guard ends the loop after five passes, so a dialog that
  // will not close cannot hang the suite.
  for (let guard = 0; openDialogCount() > 0 && guard < 5; guard++) {
    const discard = document.querySelector<HTMLButtonElement>('.voice-recorder__actions .button--text');
    await act(async () => {
      if (discard) fireEvent.click(discard);
      await vi.advanceTimersByTimeAsync(5000);
    });
  }
}

afterEach(async () => {
  await discardAll();
  // Let the history steps of closed dialogs land before the fake clock, and its queue, goes away.
  await act(() => vi.advanceTimersByTimeAsync(50));
  // Comes last, because the steps above still need the fake clock to move.
  vi.useRealTimers();
});

/** Opens the recorder over a dialog host and reports how it settled. */
async function openRecorder(urdu = false) {
  renderInApp(<DialogHost />, { urdu });
  const outcome: { settled: boolean; note?: VoiceNote | null } = { settled: false };
  await act(async () => {
    // Not awaited, since the promise settles when the dialog is left and the test has yet to press
    // anything. The result is written into `outcome` later, so tests must keep that object and not
    // copy its fields early.
    void VoiceRecorderDialog(microphone).then((note) => Object.assign(outcome, { settled: true, note }));
  });
  return outcome;
}

const button = (name: string) => screen.getByRole('button', { name });
const click = (name: string) => act(async () => void fireEvent.click(button(name)));
/**
 * Takes milliseconds despite its name. Going through act lets React render the ticks of the clock.
 */
const seconds = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialog = () => document.querySelector('dialog.voice-recorder');

describe('VoiceRecorderDialog', () => {
  it('records, counts seconds and saves a note with the default title', async () => {
    const outcome = await openRecorder();
    expect(screen.getByRole('heading', { name: 'Add a voice note' })).toBeTruthy();
    expect(
      screen.getByText(
        'Ask permission before recording a customer. Maximum 2 minutes per note. No upload or transcription.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Tap to start recording');
    // Nothing can be saved before a recording is finished.
    expect((button('Save note') as HTMLButtonElement).disabled).toBe(true);

    await click('Start recording');
    // 32,000 bytes are one second of sound at 32 bytes per millisecond.
    microphone.send(32_000);
    await seconds(1000);
    microphone.send(32_000);
    await seconds(1000);
    // This count comes from the clock, while the saved duration below comes from the bytes
    // received.
    expect(screen.getByRole('status').textContent).toBe('● 2s / 120s');

    await click('Stop');
    expect(screen.getByRole('status').textContent).toBe('Recording ready to save');
    // No second take: the start button is gone once a recording is finished.
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();

    await click('Save note');
    expect(outcome.settled).toBe(true);
    const note = outcome.note!;
    expect(note).toMatchObject({ title: 'Customer instructions', durationMs: 2000 });
    expect(note.id).toMatch(/^\d{16}$/);
    const wav = decodeBase64(note.audio);
    // Two chunks of 32,000 bytes plus the 44-byte header.
    expect(wav.length).toBe(64_044);
    expect(String.fromCharCode(...wav.subarray(0, 4))).toBe('RIFF');
    expect(microphone.disposals).toBe(1);
    expect(dialog()).toBeNull();
  });

  it.each([
    [false, '   ', 'Customer instructions'],
    [true, '', 'گاہک کی ہدایات'],
    [false, '  Collar a little higher  ', 'Collar a little higher'],
  ])('saves in Urdu=%s with the title %j as %j', async (urdu, typed, saved) => {
    const outcome = await openRecorder(urdu);
    // A title of spaces is trimmed to nothing and falls back to the default in the current
    // language.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    await click(urdu ? 'ریکارڈنگ شروع کریں' : 'Start recording');
    // 3200 bytes are 100 ms, which is enough to count as a usable recording.
    microphone.send(3200);
    await click(urdu ? 'روکیں' : 'Stop');
    await click(urdu ? 'نوٹ محفوظ کریں' : 'Save note');
    expect(outcome.note?.title).toBe(saved);
  });

  it('limits the title to 80 characters and counts them', async () => {
    await openRecorder();
    const field = screen.getByRole('textbox') as HTMLInputElement;
    expect(field.maxLength).toBe(80);
    fireEvent.change(field, { target: { value: 'Sleeves' } });
    expect(screen.getByText('7/80')).toBeTruthy();
  });

  it.each([
    [
      'permission refused',
      (m: MicrophoneDouble) => (m.permission = false),
      'Microphone unavailable. Allow microphone access in device/browser settings and try again.',
      'مائیک دستیاب نہیں۔ سیٹنگز میں مائیک کی اجازت دے کر دوبارہ کوشش کریں۔',
    ],
    [
      'no sound',
      (_m: MicrophoneDouble) => undefined,
      'No usable audio captured. Please try again.',
      'آواز محفوظ نہیں ہوئی۔ دوبارہ کوشش کریں۔',
    ],
    [
      'a stream that never ends',
      (m: MicrophoneDouble) => (m.endsOnStop = false),
      'Recording failed. Please try again.',
      'ریکارڈنگ ناکام ہوئی۔ دوبارہ کوشش کریں۔',
    ],
  ])('shows its message after %s, in both languages', async (_, breakIt, english, urduText) => {
    for (const urdu of [false, true]) {
      // Both languages run inside one test, so the hooks do not clean up between them. The open
      // dialog, the rendered tree and the used microphone all have to be replaced here.
      await discardAll();
      cleanup();
      microphone = new MicrophoneDouble();
      breakIt(microphone);
      await openRecorder(urdu);
      await click(urdu ? 'ریکارڈنگ شروع کریں' : 'Start recording');
      // With permission refused no stream starts, so there is no Stop button to press.
      if (microphone.streaming) await click(urdu ? 'روکیں' : 'Stop');
      // Lets the wait for a stream that never ends run out; the other cases already have their
      // message.
      await seconds(5000);
      expect(screen.getByRole('alert').textContent).toBe(urdu ? urduText : english);
      expect((button(urdu ? 'نوٹ محفوظ کریں' : 'Save note') as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it('stops when the page is hidden and keeps what was captured', async () => {
    const outcome = await openRecorder();
    await click('Start recording');
    microphone.send(6400);
    await act(async () => {
      // The dialog reads `visibilityState` when the event fires, so the getter has to be replaced
      // before the dispatch.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // Puts the real getter back, or later tests would also see a hidden page.
    vi.restoreAllMocks();
    expect(screen.getByRole('status').textContent).toBe('Recording ready to save');
    await click('Save note');
    // 6400 bytes at 32 per millisecond are 200 ms, so what was captured before hiding is kept.
    expect(outcome.note?.durationMs).toBe(200);
  });

  it('stays open on the back button while recording, and discards on it when idle', async () => {
    const outcome = await openRecorder();
    await click('Start recording');
    microphone.send(3200);
    // The host takes the dialog down, which ends `openDialog` without an outcome. The loop sees a
    // running recording and opens the view again on the same session.
    await pressBack();
    expect(outcome.settled).toBe(false);
    expect(dialog()).not.toBeNull();
    await seconds(1000);
    // The counter went on from the same recording, and the microphone was not released by the
    // reopening.
    expect(screen.getByRole('status').textContent).toBe('● 1s / 120s');
    expect(microphone.disposals).toBe(0);

    await click('Stop');
    // With the recording finished the session is idle, so the same back press now closes with
    // null.
    await pressBack();
    expect(outcome).toEqual({ settled: true, note: null });
    expect(microphone.disposals).toBe(1);
  });

  it('stays open on the back button while it is closing, and closes once the recording has stopped', async () => {
    // Holds the stop open, so that Discard stays in its closing phase until the test ends the
    // stream.
    microphone.endsOnStop = false;
    const outcome = await openRecorder();
    await click('Start recording');
    microphone.send(3200);
    await click('Discard');
    // The view that began leaving is taken down and a new one shown. The pending result must reach
    // the new view, or the dialog would stay open forever.
    await pressBack();
    expect(outcome.settled).toBe(false);
    expect(dialog()).not.toBeNull();

    // Ends the stream by hand, which lets the pending close finish and settle the promise.
    await act(async () => microphone.listener?.onEnd());
    expect(outcome).toEqual({ settled: true, note: null });
    expect(dialog()).toBeNull();
    expect(openDialogCount()).toBe(0);
  });

  it('ignores Esc while recording; Discard stops the recording and closes with nothing', async () => {
    const outcome = await openRecorder();
    await click('Start recording');
    await act(async () => pressEscape());
    expect(outcome.settled).toBe(false);

    await click('Discard');
    expect(outcome).toEqual({ settled: true, note: null });
    // Discard goes through the session's close, which stops the running stream before the
    // microphone is released.
    expect(microphone.stops).toBe(1);
    expect(microphone.disposals).toBe(1);
  });
});
