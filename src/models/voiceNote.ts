import { JsonReader, type JsonMap } from '../core/jsonRead.ts';

/** A recorded voice note of a measurement card or an order. */
export class VoiceNote {
  /** @param audio standard base64 of the WAV file bytes */
  constructor(
    public id: string,
    public title: string,
    public audio: string,
    public durationMs: number,
  ) {}

  static from(map: JsonMap): VoiceNote {
    const read = new JsonReader(map, 'VoiceNote');
    return new VoiceNote(
      read.reqText('id'),
      read.reqText('title'),
      read.reqText('audio'),
      read.reqInt('durationMs'),
    );
  }

  json(): JsonMap {
    return { id: this.id, title: this.title, audio: this.audio, durationMs: this.durationMs };
  }
}
