/** Plays one sound at a time from bytes held in memory. */
export interface AudioPlayer {
  /**
   * Stops whatever is playing and plays `bytes` of type `mimeType`. Resolves once playback has
   * begun; rejects when the sound cannot be played. A play that is stopped or replaced before it
   * begins resolves without playing.
   */
  play(bytes: Uint8Array, mimeType: string): Promise<void>;
  /** Stops playback; nothing happens when nothing plays. */
  stop(): void;
  /** Calls `listener` each time a sound plays to its end. Returns the unsubscribe function. */
  onComplete(listener: () => void): () => void;
  /** Stops playback and frees the element and the sound's memory. */
  dispose(): void;
}

/** An `HTMLAudioElement` over a Blob URL of the bytes; each URL is revoked when its sound is done. */
export class BrowserAudioPlayer implements AudioPlayer {
  private _audio: HTMLAudioElement | null = null;
  private _url: string | null = null;
  /** Grows with every play and stop, so a play that was overtaken can tell. */
  private _generation = 0;
  private readonly _listeners = new Set<() => void>();

  async play(bytes: Uint8Array, mimeType: string): Promise<void> {
    this.stop();
    const generation = ++this._generation;
    const audio = this._element();
    this._url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    audio.src = this._url;
    try {
      await audio.play();
    } catch (error) {
      // Replacing or stopping a sound aborts its pending play(); that is not a failure.
      if (generation !== this._generation) return;
      this.stop();
      throw error;
    }
  }

  stop(): void {
    this._generation++;
    const audio = this._audio;
    if (audio && this._url !== null) {
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
    }
    this._release();
  }

  onComplete(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this.stop();
    this._listeners.clear();
    this._audio = null;
  }

  private _element(): HTMLAudioElement {
    if (!this._audio) {
      const audio = new Audio();
      audio.preload = 'auto';
      // A sound that breaks off while playing (a decode error halfway) is over as well.
      const done = () => {
        if (this._audio !== audio || this._url === null) return;
        this._release();
        for (const listener of [...this._listeners]) listener();
      };
      audio.addEventListener('ended', done);
      audio.addEventListener('error', done);
      this._audio = audio;
    }
    return this._audio;
  }

  private _release(): void {
    if (this._url !== null) URL.revokeObjectURL(this._url);
    this._url = null;
  }
}
