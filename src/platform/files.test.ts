/*
 * Checks reading a chosen file under a size limit, naming a backup, and opening and saving through
 * the browser. The reading tests take their file from a fake whose reported size can differ from
 * its content. The browser tests run the real class against a stubbed save picker, link click or
 * file input, so no dialog opens. A stubbed picker must be in place before `saveFile` is called,
 * because its presence is looked up on each call and decides between picker and download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFiles } from '../test/doubles/files.ts';
import { BrowserFiles, backupFileName, readFileBytes, saveBackupFile } from './files.ts';

/**
 * Values count from 0 to 250 and then repeat, so chunks joined in the wrong order or place show up
 * as a difference.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

afterEach(() => {
  vi.restoreAllMocks();
  // The picker is assigned as a plain property, which restoring mocks does not remove; left
  // behind, it would steer the test without a picker away from the download.
  delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker;
});

describe('readFileBytes', () => {
  async function read(content: Uint8Array, reported: number, chunkSize: number, limit: number) {
    const files = new FakeFiles();
    files.chunkSize = chunkSize;
    files.opened.push({ bytes: content, size: reported });
    const file = (await files.openFile())!;
    // Success and failure both become plain values, so the read count can be compared in either
    // case: 0 when the reported size alone refuses the file, 1 once reading has begun.
    const outcome = await readFileBytes(file, limit).then(
      (data) => ({ data }),
      (error: Error) => ({ error: error.message }),
    );
    return { ...outcome, reads: files.reads };
  }

  it('joins the chunks of a file up to the limit exactly', async () => {
    const content = bytes(10);
    // Ten bytes in chunks of 3 bring the total to 3, 6, 9 and 10; only a total above the limit is
    // refused, so 10 passes.
    expect(await read(content, 10, 3, 10)).toEqual({ data: content, reads: 1 });
  });

  // NaN is refused because the size must prove to be within the limit, and NaN compares false with
  // everything. In the last case the reported 4 passes, then 9 bytes are kept and the final 2
  // would make 11, over the limit of 10.
  it.each([
    ['reports more than the limit', 11, 10, 'File too large or unreadable', 0],
    ['reports no size it can read', Number.NaN, 5, 'File too large or unreadable', 0],
    ['grows past the limit while it is read', 4, 11, 'File too large', 1],
  ])('refuses a file that %s', async (_, reported, length, message, reads) => {
    const outcome = await read(bytes(length), reported, 3, 10);
    expect(outcome).toEqual({ error: message, reads });
  });
});

describe('backup file name', () => {
  it('is the prefix, the time in milliseconds and the extension', async () => {
    expect(backupFileName(1767225600000)).toBe('tankaro_backup_1767225600000.tankaro');
    const files = new FakeFiles();
    await saveBackupFile(bytes(3), files);
    // The name takes the current time here, so only its shape can be checked; millisecond times
    // have 13 digits from 2001 until 2286.
    expect(files.saved[0]?.name).toMatch(/^tankaro_backup_\d{13}\.tankaro$/);
  });
});

describe('BrowserFiles', () => {
  function stubDownloads() {
    const clicked: { name: string; href: string }[] = [];
    // A `function` rather than an arrow, because `this` must be the link that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ name: this.download, href: this.href });
    });
    URL.createObjectURL = vi.fn(() => 'blob:backup');
    URL.revokeObjectURL = vi.fn();
    return clicked;
  }

  function stubPicker(answer: () => Promise<unknown>) {
    const picker = vi.fn(answer);
    (window as { showSaveFilePicker?: unknown }).showSaveFilePicker = picker;
    return picker;
  }

  it('writes the bytes through the save picker, offered under the name with no type filter', async () => {
    const downloads = stubDownloads();
    const written: unknown[] = [];
    const writable = {
      write: vi.fn((data: unknown) => (written.push(data), Promise.resolve())),
      close: vi.fn(() => Promise.resolve()),
      abort: vi.fn(() => Promise.resolve()),
    };
    const picker = stubPicker(() => Promise.resolve({ createWritable: () => Promise.resolve(writable) }));

    expect(await new BrowserFiles().saveFile(bytes(5), 'b.tankaro')).toBe('saved');
    expect(picker).toHaveBeenCalledWith({ suggestedName: 'b.tankaro' });
    expect(written).toEqual([bytes(5)]);
    expect(writable.close).toHaveBeenCalled();
    // A save through the picker must not also leave a copy in the downloads.
    expect(downloads).toEqual([]);
  });

  // The error's name decides: AbortError means the person closed the dialog, so offering a
  // download then would go against their choice, while SecurityError leaves the download link as
  // the way out.
  it.each([
    ['a cancelled picker is no save', 'AbortError', 'cancelled', 0],
    ['a picker refused for want of a tap falls back to a download', 'SecurityError', 'downloaded', 1],
  ])('%s', async (_, name, saved, downloadCount) => {
    const downloads = stubDownloads();
    stubPicker(() => Promise.reject(new DOMException('no', name)));
    expect(await new BrowserFiles().saveFile(bytes(5), 'b.tankaro')).toBe(saved);
    expect(downloads).toHaveLength(downloadCount);
  });

  it('aborts the file and rejects when writing fails', async () => {
    const writable = {
      // The failed write skips `close`, which would commit the file; `abort` discards it, and the
      // write's own error is the one that reaches the caller.
      write: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      close: vi.fn(() => Promise.resolve()),
      abort: vi.fn(() => Promise.resolve()),
    };
    stubPicker(() => Promise.resolve({ createWritable: () => Promise.resolve(writable) }));
    await expect(new BrowserFiles().saveFile(bytes(5), 'b.tankaro')).rejects.toThrow('full');
    expect(writable.abort).toHaveBeenCalled();
    expect(writable.close).not.toHaveBeenCalled();
  });

  it('downloads under the name where there is no save picker', async () => {
    const downloads = stubDownloads();
    expect(await new BrowserFiles().saveFile(bytes(5), 'b.tankaro')).toBe('downloaded');
    expect(downloads).toEqual([{ name: 'b.tankaro', href: 'blob:backup' }]);
  });

  it.each([
    ['a choice', 'change'],
    ['nothing when the chooser is cancelled', 'cancel'],
  ])('opens a chooser of any file type and yields %s', async (_, event) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    // Not awaited yet: the input is added to the page synchronously, and the promise settles only
    // after the event dispatched below.
    const opening = new BrowserFiles().openFile();
    const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
    expect(input.accept).toBe('');
    const file = new File([bytes(7)], 'shop.tankaro');
    // An input's `files` does not accept a plain array, so an own property is defined over it.
    if (event === 'change') Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event(event));

    const chosen = await opening;
    if (event === 'change') expect(chosen).toMatchObject({ name: 'shop.tankaro', size: 7 });
    else expect(chosen).toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
