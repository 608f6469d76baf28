// Sound in jsdom: it has neither Blob URLs nor media playback (play() only logs "not implemented"),
// and no microphone. The fakes keep what the app observes: object URLs that can be revoked,
// play() that resolves or rejects, 'ended' when a test finishes the sound. `MicrophoneDouble`
// stands in for the microphone port and is driven by the test.
import { beforeEach } from 'vitest';
import type { Microphone, PcmListener } from '../platform/microphone.ts';

const liveUrls = new Map<string, Blob>();
let urlCount = 0;
const playing = new Set<HTMLMediaElement>();
let playFailure: Error | null = null;

/** Object URLs created and not yet revoked, with their blobs. */
export function liveObjectUrls(): ReadonlyMap<string, Blob> {
  return liveUrls;
}

/** Media elements playing right now. */
export function playingMedia(): HTMLMediaElement[] {
  return [...playing];
}

/** Makes every play() reject, as a browser does with a sound it cannot decode; null to undo. */
export function failPlayback(
  error: Error | null = new DOMException('Unsupported', 'NotSupportedError'),
): void {
  playFailure = error;
}

/** Plays every playing element to its end. */
export function finishPlayback(): void {
  for (const element of [...playing]) {
    playing.delete(element);
    element.dispatchEvent(new Event('ended'));
  }
}

if (typeof window !== 'undefined') {
  Object.assign(URL, {
    createObjectURL(blob: Blob): string {
      const url = `blob:fake/${++urlCount}`;
      liveUrls.set(url, blob);
      return url;
    },
    revokeObjectURL(url: string): void {
      liveUrls.delete(url);
    },
  });

  Object.defineProperties(HTMLMediaElement.prototype, {
    play: {
      configurable: true,
      value(this: HTMLMediaElement): Promise<void> {
        if (playFailure) return Promise.reject(playFailure);
        if (!this.getAttribute('src'))
          return Promise.reject(new DOMException('No source', 'NotSupportedError'));
        playing.add(this);
        return Promise.resolve();
      },
    },
    pause: {
      configurable: true,
      value(this: HTMLMediaElement): void {
        playing.delete(this);
      },
    },
    load: {
      configurable: true,
      value(this: HTMLMediaElement): void {
        playing.delete(this);
      },
    },
  });

  beforeEach(() => {
    liveUrls.clear();
    playing.clear();
    playFailure = null;
  });
}

/**
 * A microphone driven by the test: `send` delivers PCM, `fail` breaks the stream, and the fields
 * decide how permission, start and stop go.
 */
export class MicrophoneDouble implements Microphone {
  /** Whether `hasPermission` grants. */
  permission = true;
  /** When set, `hasPermission` waits for it (to act while the recorder is starting). */
  permissionGate: Promise<void> | null = null;
  /** When set, `start` rejects with it. */
  startError: Error | null = null;
  /** When set, `stop` rejects with it. */
  stopError: Error | null = null;
  /** Whether the stream ends when asked to stop (false: it hangs). */
  endsOnStop = true;

  listener: PcmListener | null = null;
  starts = 0;
  stops = 0;
  disposals = 0;

  get streaming(): boolean {
    return this.listener !== null;
  }

  async hasPermission(): Promise<boolean> {
    if (this.permissionGate) await this.permissionGate;
    return this.permission;
  }

  start(listener: PcmListener): Promise<void> {
    if (this.startError) return Promise.reject(this.startError);
    this.starts++;
    this.listener = listener;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops++;
    if (this.stopError) return Promise.reject(this.stopError);
    if (this.endsOnStop) this._end();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this.disposals++;
    this.listener = null;
    return Promise.resolve();
  }

  /** Delivers `bytes` of PCM (a byte count gives that many bytes of a ramp). */
  send(bytes: number | Uint8Array): void {
    const chunk = typeof bytes === 'number' ? Uint8Array.from({ length: bytes }, (_, i) => i & 255) : bytes;
    this.listener?.onChunk(chunk);
  }

  /** Breaks the stream, as an unplugged device does. */
  fail(error = new Error('Device lost')): void {
    const listener = this.listener;
    this.listener = null;
    listener?.onError(error);
    listener?.onEnd();
  }

  private _end(): void {
    const listener = this.listener;
    this.listener = null;
    listener?.onEnd();
  }
}
