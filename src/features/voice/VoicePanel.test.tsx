/*
 * Drives the voice note panel through its rendered buttons and checks what a person sees, what the
 * shared list holds and which sounds are live. The panel changes the `voices` array in place, so
 * tests read results back from that same array and from the `onChanged` mock. Playback runs
 * against media doubles, where object URLs that stay alive reveal a sound that was not released. A
 * dialog host is rendered beside the panel because deleting and recording both go through dialogs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { encodeBase64 } from '../../core/base64.ts';
import { wavBytes } from '../../core/wav.ts';
import { VoiceNote } from '../../models/voiceNote.ts';
import { setMicrophoneFactory } from '../../platform/microphone.ts';
import {
  failPlayback,
  finishPlayback,
  liveObjectUrls,
  MicrophoneDouble,
  playingMedia,
} from '../../test/media.ts';
import { DialogHost, openDialogCount } from '../shared/dialogHost.tsx';
import { currentToast } from '../shared/toast.ts';
import { VoicePanel } from './VoicePanel.tsx';
import { renderInApp } from '../../test/renderInApp.tsx';

/** A note of `ms` milliseconds of silence. */
const note = (title: string, ms: number) =>
  new VoiceNote(title, title, encodeBase64(wavBytes(new Uint8Array(ms * 32))), ms);

/**
 * The panel gets this very array, not a copy, so assertions on it see the panel's own pushes and
 * splices.
 */
let voices: VoiceNote[];
let onChanged: Mock<() => void>;

// Notes are rebuilt for each test because tests remove entries and even overwrite a note's audio.
beforeEach(() => {
  voices = [note('Collar', 10_000), note('Sleeves', 1200)];
  onChanged = vi.fn<() => void>();
});

/**
 * Leaving out `onChanged` is what makes the panel read-only; there is no separate flag.
 */
function showPanel(editable: boolean, urdu = false) {
  return renderInApp(
    <>
      <VoicePanel voices={voices} onChanged={editable ? onChanged : undefined} />
      <DialogHost />
    </>,
    { urdu },
  );
}

const playButtons = () => screen.getAllByRole('button', { name: 'Play / stop' });
/**
 * The async act lets the promises started by the click settle. Playing marks its note after an
 * await, so a plain click would leave assertions reading the earlier state.
 */
const tap = (element: HTMLElement) => act(async () => void fireEvent.click(element));
const pressed = () => playButtons().map((b) => b.getAttribute('aria-pressed'));

describe('VoicePanel', () => {
  it('lists the notes with their seconds rounded up, with record and delete only when editable', () => {
    const { unmount } = showPanel(true);
    expect(screen.getByRole('heading', { name: 'Voice notes' })).toBeTruthy();
    expect(screen.getByText('Customer requests, in their own words. Saved on this device.')).toBeTruthy();
    const rows = screen.getAllByRole('listitem');
    // 1200 ms is 1.2 seconds and rounds up to 2. Title and duration sit in adjacent elements, so
    // their text joins without a space.
    expect(rows.map((row) => row.textContent)).toEqual(['Collar10 seconds', 'Sleeves2 seconds']);
    expect(screen.getAllByRole('button', { name: 'Delete voice note' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Record voice note' })).toBeTruthy();
    // The first panel has to go before the second render, or the list queries would find the rows
    // of both.
    unmount();

    showPanel(false, true);
    expect(screen.getByRole('heading', { name: 'آواز کے نوٹس' })).toBeTruthy();
    expect(screen.getAllByRole('listitem')[1]!.textContent).toBe('Sleeves2 سیکنڈ');
    expect(screen.getAllByRole('button', { name: 'چلائیں / روکیں' })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'آواز حذف کریں' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'آواز ریکارڈ کریں' })).toBeNull();
  });

  it('plays one note at a time: the same button stops it, another switches to its note', async () => {
    showPanel(false);
    await tap(playButtons()[0]!);
    expect(pressed()).toEqual(['true', 'false']);
    const [blob] = [...liveObjectUrls().values()];
    // 10,000 ms at 32 bytes each is 320,000 bytes of samples, plus the 44-byte WAV header.
    expect([blob?.type, blob?.size]).toEqual(['audio/wav', 320_044]);

    await tap(playButtons()[1]!);
    expect(pressed()).toEqual(['false', 'true']);
    expect(playingMedia()).toHaveLength(1);
    // One URL is left, and its size is the second note's: 1200 × 32 + 44 = 38,444. The first
    // note's sound was therefore released on the switch.
    expect([...liveObjectUrls().values()].map((b) => b.size)).toEqual([38_444]);

    await tap(playButtons()[1]!);
    expect(pressed()).toEqual(['false', 'false']);
    expect(playingMedia()).toHaveLength(0);
    expect(liveObjectUrls().size).toBe(0);
  });

  it('unmarks a note that plays to its end, and frees the sound when the panel goes', async () => {
    const { unmount } = showPanel(false);
    await tap(playButtons()[0]!);
    // The end of the sound reaches the panel through the player's completion callback, with no tap
    // involved.
    await act(async () => finishPlayback());
    expect(pressed()).toEqual(['false', 'false']);
    expect(liveObjectUrls().size).toBe(0);

    await tap(playButtons()[1]!);
    // Unmounting in the middle of playback has to silence the sound and release its URL through
    // the effect cleanup.
    unmount();
    expect(playingMedia()).toHaveLength(0);
    expect(liveObjectUrls().size).toBe(0);
  });

  it.each([
    ['the browser cannot play it', () => failPlayback()],
    ['its audio is not base64', () => (voices[0]!.audio = 'broken!')],
  ])('shows the playback notice when %s, and changes nothing', async (_, breakIt) => {
    // One case breaks the player and the other breaks the note's data; both end in the same catch
    // inside the panel's play.
    breakIt();
    showPanel(true);
    await tap(playButtons()[0]!);
    expect(currentToast()?.text).toBe('Audio could not be played on this device.');
    expect(pressed()).toEqual(['false', 'false']);
    expect(voices).toHaveLength(2);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('deletes a note only after confirmation, stopping it when it plays', async () => {
    showPanel(true);
    await tap(playButtons()[0]!);
    await tap(screen.getAllByRole('button', { name: 'Delete voice note' })[0]!);
    const question = screen.getByRole('alertdialog');
    expect(within(question).getByText('Delete this voice note?')).toBeTruthy();
    await tap(within(question).getByRole('button', { name: 'Cancel' }));
    expect(voices.map((v) => v.title)).toEqual(['Collar', 'Sleeves']);
    // Cancelling leaves the playback alone too, since the panel stops a note after the
    // confirmation and not when the question opens.
    expect(pressed()).toEqual(['true', 'false']);

    await tap(screen.getAllByRole('button', { name: 'Delete voice note' })[0]!);
    await tap(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Delete' }));
    expect(voices.map((v) => v.title)).toEqual(['Sleeves']);
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The deleted note was the one playing, so its sound has to end together with its row.
    expect(playingMedia()).toHaveLength(0);
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Sleeves2 seconds']);
  });

  it('appends a recorded note, stopping playback first, and reports the change', async () => {
    const microphone = new MicrophoneDouble();
    const restore = setMicrophoneFactory(() => microphone);
    try {
      showPanel(true);
      await tap(playButtons()[0]!);
      await tap(screen.getByRole('button', { name: 'Record voice note' }));
      // Playback ends on the tap that opens the recorder, before recording starts.
      expect(playingMedia()).toHaveLength(0);
      await tap(screen.getByRole('button', { name: 'Start recording' }));
      // 96,000 bytes at 32 per millisecond make the 3000 ms expected below.
      microphone.send(96_000);
      await tap(screen.getByRole('button', { name: 'Stop' }));
      await tap(screen.getByRole('button', { name: 'Save note' }));

      expect(openDialogCount()).toBe(0);
      expect(voices.map((v) => [v.title, v.durationMs])).toEqual([
        ['Collar', 10_000],
        ['Sleeves', 1200],
        ['Customer instructions', 3000],
      ]);
      expect(onChanged).toHaveBeenCalledTimes(1);
      // The owner does not render again here, so the new row proves that the panel redraws itself.
      expect(screen.getAllByRole('listitem')[2]!.textContent).toBe('Customer instructions3 seconds');
    } finally {
      // Runs even when an assertion fails, so the replaced factory does not leak into later tests.
      restore();
    }
  });
});
