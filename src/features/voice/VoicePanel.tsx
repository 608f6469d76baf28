/*
 * Shows a list of voice notes, plays one at a time and, when the owner passes `onChanged`, records
 * new ones and deletes old ones. The owner's array is changed in place, so each change is followed
 * by a forced redraw and then the callback. Playing, stopping and finishing all go through one
 * lazily created player and `setPlaying`, which keeps a ref and the state in step. Work that waits
 * on a dialog or on the player checks afterwards that the panel is still mounted, and a play
 * request also checks that no later one has replaced it.
 */
import { useEffect, useId, useReducer, useRef, useState } from 'react';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import micSvg from '@material-symbols/svg-400/outlined/mic.svg?raw';
import playSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import stopSvg from '@material-symbols/svg-400/outlined/stop-fill.svg?raw';
import { decodeBase64 } from '../../core/base64.ts';
import type { VoiceNote } from '../../models/voiceNote.ts';
import { createAudioPlayer, type AudioPlayer } from '../../platform/audioPlayer.ts';
import { Button } from '../shared/Button.tsx';
import { confirmDialog } from '../shared/confirmDialog.tsx';
import { IconButton } from '../shared/IconButton.tsx';
import { useText } from '../shared/language.tsx';
import { showToast } from '../shared/toast.ts';
import { VoiceRecorderDialog } from './VoiceRecorderDialog.tsx';
import './VoicePanel.css';

export interface VoicePanelProps {
  /** The owner's list of notes; the panel appends to it and removes from it in place. */
  voices: VoiceNote[];
  /** Called after each change to `voices`. Without it the panel only plays. */
  onChanged?: () => void;
}

/** The voice notes of a measurement card or an order: play, and with `onChanged` record and delete. */
export function VoicePanel({ voices, onChanged }: VoicePanelProps) {
  const { t } = useText();
  // Drives the row marks. Async code reads `playingRef` instead, because a closure keeps the state
  // value of the render it came from.
  const [playing, setPlayingState] = useState<VoiceNote | null>(null);
  // The list is changed in place; this redraws the panel even when the owner does not.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const playingRef = useRef<VoiceNote | null>(null);
  const playerRef = useRef<AudioPlayer | null>(null);
  /** Grows with every play request, so a slow start that was overtaken does not mark its note. */
  const playRequest = useRef(0);
  // Turned off by the effect cleanup, so that awaits which finish later do not touch a panel that
  // is gone.
  const mounted = useRef(false);
  const headingId = useId();

  // The ref changes at once, while the state follows with the next render. Change both through
  // here, or the toggle in `play` would disagree with the row marks.
  const setPlaying = (note: VoiceNote | null) => {
    playingRef.current = note;
    if (mounted.current) setPlayingState(note);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      playerRef.current?.dispose();
      // Cleared so that `player` builds a new one if the effect runs again, instead of handing out
      // a disposed player.
      playerRef.current = null;
    };
  }, []);

  // Creates the player on first use and keeps it, so the completion callback is registered once
  // per player.
  const player = (): AudioPlayer => {
    if (!playerRef.current) {
      const created = createAudioPlayer();
      created.onComplete(() => setPlaying(null));
      playerRef.current = created;
    }
    return playerRef.current;
  };

  const stopPlayback = () => {
    // Makes a start that is still pending stale, so it cannot mark its note after this stop.
    playRequest.current++;
    playerRef.current?.stop();
    setPlaying(null);
  };

  // Toggles or switches. The old sound is stopped first in either case; if it was this note, that
  // is all, otherwise the new one starts and is marked once the player has accepted it.
  const play = async (note: VoiceNote) => {
    const request = ++playRequest.current;
    try {
      const audio = player();
      audio.stop();
      // Compares the note object itself, so two notes with equal ids or titles are still told
      // apart.
      if (playingRef.current === note) {
        setPlaying(null);
        return;
      }
      setPlaying(null);
      await audio.play(decodeBase64(note.audio), 'audio/wav');
      // If A is tapped and then B while A is still starting, A holds request 1 and the counter is
      // at 2, so A is not marked.
      if (request === playRequest.current && mounted.current) setPlaying(note);
    } catch {
      // A failure of an overtaken request stays silent, as the notice and the cleared mark would
      // hit the newer note.
      if (request !== playRequest.current) return;
      setPlaying(null);
      showToast(t('Audio could not be played on this device.', 'اس آلے پر آواز نہیں چل سکی۔'));
    }
  };

  const record = async () => {
    // Keeps a playing note from sounding while the recorder is open.
    stopPlayback();
    const note = await VoiceRecorderDialog();
    // The recorder gives null when it is discarded, and then the list and the owner are left
    // alone.
    if (!note || !mounted.current) return;
    setPlaying(null);
    voices.push(note);
    redraw();
    onChanged?.();
  };

  const remove = async (note: VoiceNote) => {
    const confirmed = await confirmDialog({
      title: t('Delete this voice note?', 'یہ آواز حذف کریں؟'),
      cancelLabel: t('Cancel', 'منسوخ'),
      confirmLabel: t('Delete', 'حذف'),
      destructive: true,
    });
    if (!confirmed || !mounted.current) return;
    // Checked after the answer, because the note may have finished while the question was open.
    if (playingRef.current === note) stopPlayback();
    const index = voices.indexOf(note);
    // The position is looked up after the wait, as the list may have changed meanwhile. Without
    // this check, splice(-1, 1) would remove the last note.
    if (index < 0) return;
    voices.splice(index, 1);
    redraw();
    onChanged?.();
  };

  // Row keys join index and id, so notes that share an id still get distinct keys.
  return (
    <section className="voice-panel" aria-labelledby={headingId}>
      <div className="voice-panel__head">
        <h3 id={headingId} className="voice-panel__title">
          {t('Voice notes', 'آواز کے نوٹس')}
        </h3>
        <p className="voice-panel__line">
          {t(
            'Customer requests, in their own words. Saved on this device.',
            'گاہک کی ہدایات، اسی آلے پر محفوظ۔',
          )}
        </p>
      </div>
      {voices.length > 0 && (
        <ul className="voice-panel__list">
          {voices.map((note, index) => (
            <VoiceRow
              key={`${index}:${note.id}`}
              note={note}
              isPlaying={playing === note}
              onPlay={() => void play(note)}
              onDelete={onChanged ? () => void remove(note) : undefined}
            />
          ))}
        </ul>
      )}
      {onChanged && (
        <Button variant="outlined" icon={micSvg} onClick={() => void record()}>
          {t('Record voice note', 'آواز ریکارڈ کریں')}
        </Button>
      )}
    </section>
  );
}

interface VoiceRowProps {
  note: VoiceNote;
  isPlaying: boolean;
  onPlay: () => void;
  /**
   * Undefined leaves out the delete button, which is how a read-only panel reaches its rows.
   */
  onDelete: (() => void) | undefined;
}

function VoiceRow({ note, isPlaying, onPlay, onDelete }: VoiceRowProps) {
  const { t } = useText();
  // The buttons have the same label in every row, so they point to the title to tell a screen
  // reader which note they act on.
  const titleId = useId();
  // Rounds up so that a short note does not show 0: 200 ms gives 1 and 1200 ms gives 2.
  const seconds = Math.ceil(note.durationMs / 1000);
  return (
    <li className={isPlaying ? 'voice-panel__row voice-panel__row--playing' : 'voice-panel__row'}>
      <IconButton
        svg={isPlaying ? stopSvg : playSvg}
        label={t('Play / stop', 'چلائیں / روکیں')}
        aria-pressed={isPlaying}
        aria-describedby={titleId}
        className="voice-panel__play"
        onClick={onPlay}
      />
      <div className="voice-panel__text">
        <span id={titleId} className="voice-panel__name">
          <bdi>{note.title}</bdi>
        </span>
        <span className="voice-panel__duration">
          {seconds} {t('seconds', 'سیکنڈ')}
        </span>
      </div>
      {onDelete && (
        <IconButton
          svg={deleteSvg}
          label={t('Delete voice note', 'آواز حذف کریں')}
          aria-describedby={titleId}
          className="voice-panel__delete"
          onClick={onDelete}
        />
      )}
    </li>
  );
}
