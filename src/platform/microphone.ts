import { SAMPLE_RATE } from '../core/wav.ts';
import { Pcm16Converter } from './pcm16.ts';
import workletUrl from './pcmCapture.worklet.ts?worker&url';

/** Receives one recording's stream. */
export interface PcmListener {
  /** 16-bit little-endian mono PCM at 16 kHz, in arrival order. */
  onChunk(bytes: Uint8Array): void;
  /** The stream broke (device gone, audio processing failed); `onEnd` follows. */
  onError(error: unknown): void;
  /** The stream has ended: after `stop`, or after an error. Called once per `start`. */
  onEnd(): void;
}

/** The device's microphone, as the voice recorder needs it. */
export interface Microphone {
  /** True when recording is allowed; asks the user first when they have not decided yet. */
  hasPermission(): Promise<boolean>;
  /** Starts streaming PCM to `listener`. Rejects when the microphone cannot be opened. */
  start(listener: PcmListener): Promise<void>;
  /** Asks the stream to end: what is still buffered is delivered, then `onEnd`. */
  stop(): Promise<void>;
  /** Frees the device and the audio graph. The microphone is not used afterwards. */
  dispose(): Promise<void>;
}

/**
 * Gain control, echo cancellation and noise suppression are off: they are tuned for calls and make
 * a customer's voice in a quiet shop pump and smear.
 */
const CONSTRAINTS: MediaStreamConstraints = {
  audio: { channelCount: 1, autoGainControl: false, echoCancellation: false, noiseSuppression: false },
  video: false,
};

interface Capture {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  listener: PcmListener;
}

/**
 * The browser microphone: `getUserMedia`, an `AudioContext` asked to run at 16 kHz and an
 * AudioWorklet that hands its Float32 frames to the page, where they become 16-bit PCM. When the
 * context will not run at 16 kHz (some browsers refuse the rate, or refuse to connect a microphone
 * running at another rate), it runs at the device's rate and `Pcm16Converter` resamples.
 */
export class BrowserMicrophone implements Microphone {
  /** A stream opened by `hasPermission`, kept for `start` so the user is not asked twice. */
  private _stream: MediaStream | null = null;
  private _capture: Capture | null = null;
  /** Set by `dispose`; a start still on its way then frees what it opened instead of recording. */
  private _disposed = false;

  async hasPermission(): Promise<boolean> {
    if (this._stream) return true;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia(CONSTRAINTS);
      if (this._disposed) stopTracks(stream);
      else this._stream = stream;
      return !this._disposed;
    } catch {
      return false;
    }
  }

  async start(listener: PcmListener): Promise<void> {
    if (this._capture) throw new Error('Already recording');
    if (this._disposed) throw new Error('Microphone released');
    const stream = this._stream ?? (await navigator.mediaDevices.getUserMedia(CONSTRAINTS));
    this._stream = null;
    if (this._disposed) {
      stopTracks(stream);
      throw new Error('Microphone released');
    }
    let graph: { context: AudioContext; source: MediaStreamAudioSourceNode; node: AudioWorkletNode };
    try {
      graph = await openGraph(stream, SAMPLE_RATE).catch(() => openGraph(stream, undefined));
    } catch (error) {
      stopTracks(stream);
      throw error;
    }
    if (this._disposed) {
      graph.source.disconnect();
      stopTracks(stream);
      await graph.context.close().catch(() => undefined);
      throw new Error('Microphone released');
    }
    const { context, source, node } = graph;
    const capture: Capture = { stream, context, source, node, listener };
    this._capture = capture;

    const converter = new Pcm16Converter(context.sampleRate);
    node.port.onmessage = (event: MessageEvent) => {
      if (event.data === 'end') {
        this._finish(capture);
      } else if (event.data instanceof Float32Array) {
        const bytes = converter.push(event.data);
        if (bytes.length > 0) listener.onChunk(bytes);
      }
    };
    node.onprocessorerror = () => this._fail(capture, new Error('Audio processing failed'));
    // Tracks end by themselves only when the device goes away; ours are stopped after the stream ends.
    for (const track of stream.getAudioTracks()) {
      track.addEventListener('ended', () => this._fail(capture, new Error('Microphone disconnected')));
    }
    try {
      if (context.state !== 'running') await context.resume();
    } catch (error) {
      this._teardown(capture);
      throw error;
    }
  }

  stop(): Promise<void> {
    const capture = this._capture;
    if (!capture) return Promise.resolve();
    if (capture.context.state === 'running') {
      // The worklet answers with its last frames and 'end'.
      capture.node.port.postMessage('flush');
    } else {
      // A suspended context runs no processor; what has arrived so far is the recording.
      this._finish(capture);
    }
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    this._disposed = true;
    if (this._stream) stopTracks(this._stream);
    this._stream = null;
    if (this._capture) this._teardown(this._capture);
    return Promise.resolve();
  }

  private _finish(capture: Capture): void {
    if (this._capture !== capture) return;
    this._teardown(capture);
    capture.listener.onEnd();
  }

  private _fail(capture: Capture, error: Error): void {
    if (this._capture !== capture) return;
    this._teardown(capture);
    capture.listener.onError(error);
    capture.listener.onEnd();
  }

  private _teardown(capture: Capture): void {
    if (this._capture === capture) this._capture = null;
    capture.node.port.onmessage = null;
    capture.node.onprocessorerror = null;
    capture.source.disconnect();
    stopTracks(capture.stream);
    capture.context.close().catch(() => undefined);
  }
}

/** A context (at `rate`, or the device's own rate), the capture worklet and the microphone source. */
async function openGraph(stream: MediaStream, rate: number | undefined) {
  const context = new AudioContext(rate === undefined ? {} : { sampleRate: rate });
  try {
    await context.audioWorklet.addModule(workletUrl);
    const source = context.createMediaStreamSource(stream);
    const node = new AudioWorkletNode(context, 'pcm-capture', {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: 'explicit',
      channelInterpretation: 'speakers',
    });
    source.connect(node);
    return { context, source, node };
  } catch (error) {
    await context.close().catch(() => undefined);
    throw error;
  }
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
