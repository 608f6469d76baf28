import { MAX_PCM_BYTES, PCM_BYTES_PER_MS, wavBytes } from '../../core/wav.ts';
import { MAX_RECORDING_SECONDS } from '../../models/limits.ts';
import type { Microphone } from '../../platform/microphone.ts';

/** How long Stop waits for the stream to end before it gives up on the recording. */
export const STOP_TIMEOUT_MS = 5000;

/** Why the last start or stop did not give a recording. */
export type RecorderError = 'microphone' | 'noAudio' | 'failed';

export interface RecorderState {
  /** The microphone stream is running. */
  recording: boolean;
  /** A start, stop or close is in progress. */
  busy: boolean;
  /** Whole seconds recorded. */
  seconds: number;
  /** The finished WAV file, once there is one. */
  wav: Uint8Array | null;
  error: RecorderError | null;
}

const IDLE: RecorderState = { recording: false, busy: false, seconds: 0, wav: null, error: null };

/**
 * One visit to the voice recorder: start, a one-second clock that stops at two minutes, stop, and
 * closing, which releases the microphone exactly once. The dialog draws `state` and calls the
 * actions; every action is safe to call in any state (the ones that do not apply do nothing).
 */
export class RecorderSession {
  private _state = IDLE;
  private readonly _listeners = new Set<() => void>();
  private _chunks: Uint8Array[] = [];
  private _bytes = 0;
  private _streamFailed = false;
  private _streamEnded: Promise<void> = Promise.resolve();
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _stopping: Promise<void> | null = null;
  private _closed = false;
  private _released = false;

  constructor(private readonly _microphone: Microphone) {}

  get state(): RecorderState {
    return this._state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** Opens the microphone and starts recording, unless a recording is running or finished. */
  async start(): Promise<void> {
    const { recording, busy, wav } = this._state;
    if (recording || busy || wav || this._closed) return;
    this._chunks = [];
    this._bytes = 0;
    this._streamFailed = false;
    this._set({ seconds: 0, busy: true, error: null });
    try {
      if (!(await this._microphone.hasPermission())) throw new Error('Microphone permission refused');
      let endStream = () => {};
      this._streamEnded = new Promise<void>((resolve) => (endStream = resolve));
      await this._microphone.start({
        onChunk: (bytes) => {
          // A chunk that would run past two minutes is dropped whole, so the note never exceeds it.
          if (this._bytes + bytes.length > MAX_PCM_BYTES) return;
          this._chunks.push(bytes);
          this._bytes += bytes.length;
        },
        onError: () => {
          this._streamFailed = true;
          void this.stop();
        },
        onEnd: () => endStream(),
      });
      if (this._closed) {
        await this._microphone.stop().catch(() => undefined);
        return;
      }
      this._set({ recording: true, busy: false });
      this._timer = setInterval(() => this._tick(), 1000);
    } catch {
      if (this._closed) return;
      this._set({ busy: false, error: 'microphone' });
    }
  }

  /** Ends a running recording; the result is a finished WAV or an error. */
  stop(): Promise<void> {
    if (!this._state.recording || this._state.busy) return this._stopping ?? Promise.resolve();
    this._stopping = this._stop().finally(() => (this._stopping = null));
    return this._stopping;
  }

  /** Stops a running recording, then releases the microphone. The session is over afterwards. */
  async close(): Promise<void> {
    if (this._stopping) await this._stopping;
    else if (this._state.recording) await this.stop();
    this._closed = true;
    this._set({ busy: true });
    await this._release();
  }

  /** The dialog is gone: the clock stops and the microphone is released, without waiting. */
  dispose(): void {
    this._closed = true;
    this._cancelTimer();
    void this._release();
  }

  private async _stop(): Promise<void> {
    this._cancelTimer();
    this._set({ busy: true });
    try {
      await this._microphone.stop();
      await withTimeout(this._streamEnded, STOP_TIMEOUT_MS);
    } catch {
      this._set({ recording: false, busy: false, error: 'failed' });
      return;
    }
    const pcm = join(this._chunks, this._bytes);
    this._chunks = [];
    if (pcm.length < PCM_BYTES_PER_MS || this._streamFailed) {
      this._set({ recording: false, busy: false, wav: null, error: 'noAudio' });
    } else {
      this._set({ recording: false, busy: false, wav: wavBytes(pcm) });
    }
  }

  private _tick(): void {
    if (this._closed || !this._state.recording) return;
    const seconds = this._state.seconds + 1;
    this._set({ seconds });
    if (seconds >= MAX_RECORDING_SECONDS) void this.stop();
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  private async _release(): Promise<void> {
    if (this._released) return;
    this._released = true;
    try {
      await this._microphone.dispose();
    } catch {
      // The dialog closes all the same; there is nothing left to do with a microphone that failed.
    }
  }

  private _set(change: Partial<RecorderState>): void {
    this._state = { ...this._state, ...change };
    for (const listener of [...this._listeners]) listener();
  }
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function withTimeout(promise: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Timed out')), ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
