// Picking one photo from the device: the camera or the gallery on a phone, a file on a computer.
// The picker scales the image down and compresses it, so that a photo fits in the workspace
// document. Screens use the `PhotoPicker` port; unit tests use `FakePhotoPicker` (src/test/doubles/).

import { chooseFile } from './fileChooser.ts';

/** How the picked image is to be prepared. */
export interface PhotoRequest {
  /** The largest width and height of the result, in pixels; smaller images keep their size. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** A photo the user picked, already scaled and compressed. */
export interface PickedPhoto {
  readBytes(): Promise<Uint8Array>;
}

export interface PhotoPicker {
  /**
   * Lets the user pick one image. Settles with null when the user cancels; rejects when the
   * file cannot be opened as an image.
   *
   * Must be called straight from a tap handler (before any await), since browsers open the file
   * chooser only in answer to a user's gesture. `near` is the element tapped: the chooser's input
   * is placed beside it, inside its dialog: the page behind an open dialog takes no input.
   */
  pickImage(request: PhotoRequest, near?: Element | null): Promise<PickedPhoto | null>;
}

/** The size that fits `width` × `height` within the limits, keeping its proportions; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

/** Decodes the image, scales it to fit the request and encodes it as a JPEG. */
async function scaleToJpeg(file: Blob, request: PhotoRequest): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, request.maxWidth, request.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to scale the photo on');
    // JPEG has no transparency: see-through parts of a PNG come out white rather than black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', request.quality / 100),
    );
    if (!blob) throw new Error('The photo could not be encoded');
    return blob;
  } finally {
    bitmap.close();
  }
}

/** The picker of the browser: a hidden file input, decoded with `createImageBitmap`, re-encoded on a canvas. */
export class BrowserPhotoPicker implements PhotoPicker {
  async pickImage(request: PhotoRequest, near?: Element | null): Promise<PickedPhoto | null> {
    const file = await chooseFile({
      accept: 'image/*',
      host: near?.closest('dialog') ?? document.body,
      mark: 'photoPicker',
    });
    if (!file) return null;
    const jpeg = await scaleToJpeg(file, request);
    return { readBytes: async () => new Uint8Array(await jpeg.arrayBuffer()) };
  }
}
