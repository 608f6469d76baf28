import { useId, useRef, useState, useSyncExternalStore } from 'react';
import micSvg from '@material-symbols/svg-400/outlined/mic.svg?raw';
import stopSvg from '@material-symbols/svg-400/outlined/stop-fill.svg?raw';
import { encodeBase64 } from '../../core/base64.ts';
import { newId } from '../../core/helpers.ts';
import { wavDurationMs } from '../../core/wav.ts';
import { MAX_RECORDING_SECONDS } from '../../models/limits.ts';
import { VoiceNote } from '../../models/voiceNote.ts';
import type { Microphone } from '../../platform/microphone.ts';
import { Button } from '../shared/Button.tsx';
import type { Texts } from '../../core/labels.ts';
import { openDialog } from '../shared/dialogHost.tsx';
import { useText } from '../shared/language.tsx';
import { TextField } from '../shared/TextField.tsx';
import { useModalDialog } from '../shared/useModalDialog.ts';
import { RecorderSession, type RecorderError } from './recorderSession.ts';
import './VoiceRecorderDialog.css';

const TITLE_MAX = 80;

/** How the dialog was left: with Save or Discard (a note, or null), or undefined when dismissed. */
interface Outcome {
  note: VoiceNote | null;
}

/** What the dialog keeps while it is briefly taken down and shown again (see below). */
interface Draft {
  title: string;
}

/**
 * Records one voice note in a modal dialog. Settles with the new note when the person saves it,
 * and with null when they discard it.
 *
 * A tap outside the dialog does nothing. The back button and Esc discard, except while recording
 * or busy. Esc then does nothing; the back button has already had the dialog host take the dialog
 * down, so it is shown again with the same recording still running and the title kept.
 * `microphone` is a new handle, the recorder's own.
 */
export async function VoiceRecorderDialog(microphone: Microphone): Promise<VoiceNote | null> {
  const session = new RecorderSession(microphone);
  const draft: Draft = { title: '' };
  // Going to another app (or locking the phone) ends the recording and keeps what was captured.
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') void session.stop();
  };
  document.addEventListener('visibilitychange', onVisibility);
  // The view that started leaving may have been taken down and shown again (a back press while
  // closing), so its result goes to whichever dialog is showing when the closing is done.
  let closeShowing: (outcome: Outcome) => void = () => {};
  const done = (note: VoiceNote | null) => closeShowing({ note });
  try {
    for (;;) {
      const outcome = await openDialog<Outcome>((close) => {
        closeShowing = close;
        return <RecorderView session={session} draft={draft} onDone={done} />;
      });
      if (outcome) return outcome.note;
      const { recording, busy } = session.state;
      if (!recording && !busy) {
        await session.close();
        return null;
      }
    }
  } finally {
    document.removeEventListener('visibilitychange', onVisibility);
    session.dispose();
  }
}

interface RecorderViewProps {
  session: RecorderSession;
  draft: Draft;
  onDone: (note: VoiceNote | null) => void;
}

function RecorderView({ session, draft, onDone }: RecorderViewProps) {
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  const [title, setTitle] = useState(draft.title);
  const leaving = useRef(false);
  const titleId = useId();
  const text = useText();
  const { t, lang, dir } = text;
  const { recording, busy, seconds, wav, error } = state;

  const changeTitle = (text: string) => {
    draft.title = text;
    setTitle(text);
  };

  const leave = async (save: boolean) => {
    if (leaving.current) return;
    leaving.current = true;
    const finished = session.state.wav;
    const note =
      save && finished
        ? new VoiceNote(
            newId(),
            title.trim() || t('Customer instructions', 'گاہک کی ہدایات'),
            encodeBase64(finished),
            wavDurationMs(finished.length),
          )
        : null;
    await session.close();
    onDone(note);
  };

  // Esc discards, except while recording or busy; a tap outside does nothing.
  const dialog = useModalDialog(
    () => {
      if (!session.state.recording && !session.state.busy) void leave(false);
    },
    { dismissOnBackdrop: false },
  );

  let status: string;
  if (recording) status = `● ${seconds}s / ${MAX_RECORDING_SECONDS}s`;
  else if (wav) status = t('Recording ready to save', 'ریکارڈنگ محفوظ کرنے کے لیے تیار');
  else status = t('Tap to start recording', 'ریکارڈنگ شروع کریں');

  return (
    <dialog
      {...dialog}
      className="modal-surface voice-recorder"
      lang={lang}
      dir={dir}
      aria-labelledby={titleId}
    >
      <div className="voice-recorder__content">
        <h2 id={titleId} className="voice-recorder__title">
          {t('Add a voice note', 'وائس نوٹ شامل کریں')}
        </h2>
        <p className="voice-recorder__notice">
          {t(
            'Ask permission before recording a customer. Maximum 2 minutes per note. No upload or transcription.',
            'گاہک کی اجازت لیں۔ ہر نوٹ زیادہ سے زیادہ دو منٹ۔ کوئی اپ لوڈ نہیں۔',
          )}
        </p>
        <TextField
          label={t('Title (optional)', 'عنوان (اختیاری)')}
          value={title}
          onChange={changeTitle}
          maxLength={TITLE_MAX}
          hint={
            <span className="voice-recorder__counter">
              {title.length}/{TITLE_MAX}
            </span>
          }
        />
        <p className="voice-recorder__status" role="status">
          {recording ? <span dir="ltr">{status}</span> : status}
        </p>
        {error && (
          <p className="voice-recorder__error" role="alert">
            {errorText(error, text)}
          </p>
        )}
        {!wav && (
          <Button
            variant="filled"
            icon={recording ? stopSvg : micSvg}
            disabled={busy}
            onClick={() => void (recording ? session.stop() : session.start())}
          >
            {recording ? t('Stop', 'روکیں') : t('Start recording', 'ریکارڈنگ شروع کریں')}
          </Button>
        )}
      </div>
      <div className="voice-recorder__actions">
        <Button variant="text" disabled={busy} onClick={() => void leave(false)}>
          {t('Discard', 'منسوخ')}
        </Button>
        <Button variant="filled" disabled={!wav || busy} onClick={() => void leave(true)}>
          {t('Save note', 'نوٹ محفوظ کریں')}
        </Button>
      </div>
    </dialog>
  );
}

function errorText(error: RecorderError, { t }: Texts): string {
  switch (error) {
    case 'microphone':
      return t(
        'Microphone unavailable. Allow microphone access in device/browser settings and try again.',
        'مائیک دستیاب نہیں۔ سیٹنگز میں مائیک کی اجازت دے کر دوبارہ کوشش کریں۔',
      );
    case 'noAudio':
      return t('No usable audio captured. Please try again.', 'آواز محفوظ نہیں ہوئی۔ دوبارہ کوشش کریں۔');
    case 'failed':
      return t('Recording failed. Please try again.', 'ریکارڈنگ ناکام ہوئی۔ دوبارہ کوشش کریں۔');
  }
}
