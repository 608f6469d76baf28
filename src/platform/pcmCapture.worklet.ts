// Runs on the audio rendering thread: collects the first input channel's Float32 frames and posts
// them to the page in batches (a message per 128-frame render quantum would be hundreds a second).
// The page posts 'flush' when it stops; the processor then posts what it holds, then 'end', and
// stops processing.

export {};

declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  abstract process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;
declare const sampleRate: number;

/** Frames per message: about a tenth of a second at the context's rate. */
const BATCH = Math.max(128, Math.round(sampleRate / 10));

class PcmCaptureProcessor extends AudioWorkletProcessor {
  private _batch = new Float32Array(BATCH);
  private _filled = 0;
  private _ended = false;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== 'flush' || this._ended) return;
      this._post();
      this._ended = true;
      this.port.postMessage('end');
    };
  }

  process(inputs: Float32Array[][]): boolean {
    if (this._ended) return false;
    const channel = inputs[0]?.[0];
    if (channel) {
      let at = 0;
      while (at < channel.length) {
        const take = Math.min(channel.length - at, BATCH - this._filled);
        this._batch.set(channel.subarray(at, at + take), this._filled);
        this._filled += take;
        at += take;
        if (this._filled === BATCH) this._post();
      }
    }
    return true;
  }

  private _post(): void {
    if (this._filled === 0) return;
    const frames = this._batch.slice(0, this._filled);
    this.port.postMessage(frames, [frames.buffer]);
    this._filled = 0;
  }
}

registerProcessor('pcm-capture', PcmCaptureProcessor);
