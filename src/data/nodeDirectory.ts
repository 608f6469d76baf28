import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import type { StorageDirectory } from './storageNative.ts';

/**
 * A `StorageDirectory` over a folder of the local file system, so the document's file steps run
 * against real files in tests and in the benchmark. The folder and its ancestors are created on the
 * first write.
 */
export class NodeDirectory implements StorageDirectory {
  constructor(readonly location: string) {}

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(path.join(this.location, name))).isFile();
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async getFile(name: string): Promise<Uint8Array> {
    // One read of the whole size, where readFile would take many small ones for a large document.
    // A Buffer is a Uint8Array; returning it as it is saves copying the whole document.
    const file = await open(path.join(this.location, name), 'r');
    try {
      const { size } = await file.stat();
      const bytes = Buffer.allocUnsafe(size);
      let length = 0;
      while (length < size) {
        const { bytesRead } = await file.read(bytes, length, size - length, length);
        if (bytesRead === 0) break;
        length += bytesRead;
      }
      return length < size ? bytes.subarray(0, length) : bytes;
    } finally {
      await file.close();
    }
  }

  async write(name: string, text: string): Promise<void> {
    await mkdir(this.location, { recursive: true });
    const file = await open(path.join(this.location, name), 'w');
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
  }

  async move(from: string, to: string): Promise<void> {
    await rename(path.join(this.location, from), path.join(this.location, to));
  }

  async remove(name: string): Promise<void> {
    await rm(path.join(this.location, name), { force: true });
  }
}
