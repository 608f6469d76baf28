import type { PhotoPicker, PhotoRequest, PickedPhoto } from '../../platform/photoPicker.ts';

/** What the fake answers one pick with: the photo's bytes, a cancel, or a failure of picking or reading. */
export type FakePhotoAnswer = Uint8Array | 'cancel' | { pickError: Error } | { readError: Error };

/**
 * A picker for unit tests: answers each pick with the next queued answer (a promise answers when
 * it settles), and records every request. With nothing queued, a pick is cancelled.
 */
export class FakePhotoPicker implements PhotoPicker {
  readonly requests: PhotoRequest[] = [];
  readonly answers: (FakePhotoAnswer | Promise<FakePhotoAnswer>)[] = [];

  async pickImage(request: PhotoRequest): Promise<PickedPhoto | null> {
    this.requests.push(request);
    const answer = await (this.answers.shift() ?? 'cancel');
    if (answer === 'cancel') return null;
    if ('pickError' in answer) throw answer.pickError;
    if ('readError' in answer) {
      const error = answer.readError;
      return { readBytes: () => Promise.reject(error) };
    }
    return { readBytes: () => Promise.resolve(answer) };
  }
}
