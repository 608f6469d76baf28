/*
 * Turns a bitmap of dots into rows of grey samples, deflates them and wraps the result in
 * length-prefixed, checksummed chunks behind the PNG signature.
 */
import { deflateSync } from 'node:zlib';
import type { DecodedPaper } from './decode.ts';

// A decoded strip of paper as a PNG file: 8-bit grey, black ink on white.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  // XOR gives a signed number and writeUInt32BE throws on a negative one, so the shift makes it
  // unsigned.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The paper as a PNG, `scale` screen pixels per dot. */
export function paperPng(paper: DecodedPaper, scale = 1): Buffer {
  const width = paper.width * scale;
  const height = paper.height * scale;
  // Starts all white, with one extra byte leading each row: 4 by 2 pixels take 10 bytes.
  const raw = Buffer.alloc((width + 1) * height, 255);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // no filter
    for (let x = 0; x < width; x++) {
      // At scale 3, x from 0 to 2 reads dot 0 and x = 3 reads dot 1.
      if (paper.dots[Math.floor(y / scale) * paper.width + Math.floor(x / scale)])
        raw[y * (width + 1) + 1 + x] = 0;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}
