// The bench's helpers inside the page. `installBenchHelpers` is handed to Playwright's
// addInitScript, which sends its source text to the browser: it may use nothing from outside its
// own body.

/** A file of the origin-private file system as the bench sees it. */
export interface OpfsEntry {
  path: string;
  size: number;
  modified: number;
  /** The content of a small file (to tell an append from a rewrite); null for a large one. */
  text: string | null;
}

export interface BenchHelpers {
  /** Page time of the first frame drawn after an element matching `selector` appeared. */
  firstDrawn(selector: string): Promise<number>;
  /** Page time of the frame drawn once `selector` matches (now or later). */
  drawn(selector: string): Promise<number>;
  /** Resolves once `element` has left the page or its dialog has closed. */
  closed(element: Element): Promise<number>;
  /** Resolves once the main thread has been free of tasks longer than 40 ms for `ms`. */
  quiet(ms?: number): Promise<void>;
  /** Page time of the last pointer press or key press. */
  lastInput(): number;
  /** Every file of the origin-private file system. */
  files(): Promise<OpfsEntry[]>;
  /**
   * Writes the responses of `base` + "0" … `base` + (parts − 1), one after the other, as the file
   * `name` of the origin-private file system; gives the file's size.
   */
  store(base: string, parts: number, name: string): Promise<number>;
}

export function installBenchHelpers(): void {
  const scope = window as unknown as { __bench?: BenchHelpers; __name?: unknown };
  if (scope.__bench) return;
  // tsx names the functions it compiles through a helper of its own; the page has none.
  scope.__name = (f: unknown) => f;
  /** How often quiet() looks at the clock. */
  const QUIET_TICK_MS = 50;

  /** Resolves with the time right after the next frame has been drawn. */
  const afterFrame = () =>
    new Promise<number>((resolve) => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });

  const seen = new Map<string, Promise<number>>();
  const waiting = new Map<string, (found: true) => void>();
  const watch = (selector: string) => {
    let promise = seen.get(selector);
    if (!promise) {
      promise = new Promise<true>((resolve) => {
        if (document.querySelector(selector)) resolve(true);
        else waiting.set(selector, resolve);
      }).then(afterFrame);
      seen.set(selector, promise);
    }
    return promise;
  };
  const observer = new MutationObserver(() => {
    for (const [selector, resolve] of waiting) {
      if (document.querySelector(selector)) {
        waiting.delete(selector);
        resolve(true);
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
  // The pages whose first frame is measured from the navigation on.
  for (const selector of ['.login', '.ws']) void watch(selector);

  let last = 0;
  for (const type of ['pointerdown', 'keydown', 'mousedown', 'touchstart'])
    addEventListener(type, (event) => (last = event.timeStamp), { capture: true, passive: true });

  const until = (test: () => boolean) =>
    new Promise<void>((resolve) => {
      if (test()) {
        resolve();
        return;
      }
      const check = new MutationObserver(() => {
        if (!test()) return;
        check.disconnect();
        resolve();
      });
      check.observe(document, { childList: true, subtree: true, attributes: true });
    });

  scope.__bench = {
    firstDrawn: (selector) => watch(selector),
    drawn: (selector) => until(() => document.querySelector(selector) !== null).then(afterFrame),
    closed: (element) =>
      until(() => !element.isConnected || (element instanceof HTMLDialogElement && !element.open)).then(
        afterFrame,
      ),
    quiet: (ms = 400) =>
      new Promise<void>((resolve) => {
        let calm = 0;
        let before = performance.now();
        const tick = () => {
          const now = performance.now();
          // A tick more than 20 ms late waited for a task of the page. Few ticks: each is a task of
          // the bench's own, counted with the page's work in a trace.
          if (now - before > QUIET_TICK_MS + 20) calm = 0;
          else calm += now - before;
          before = now;
          if (calm >= ms) resolve();
          else setTimeout(tick, QUIET_TICK_MS);
        };
        setTimeout(tick, QUIET_TICK_MS);
      }),
    lastInput: () => last,
    files: async () => {
      const found: OpfsEntry[] = [];
      type Folder = FileSystemDirectoryHandle & {
        entries(): AsyncIterable<[string, FileSystemHandle]>;
      };
      const walk = async (folder: Folder, prefix: string) => {
        for await (const [name, handle] of folder.entries()) {
          if (handle.kind === 'directory') {
            await walk(handle as Folder, `${prefix}${name}/`);
            continue;
          }
          try {
            const file = await (handle as FileSystemFileHandle).getFile();
            const text = file.size <= 1 << 20 ? await file.text() : null;
            found.push({ path: prefix + name, size: file.size, modified: file.lastModified, text });
          } catch {
            // Open for writing elsewhere at this moment.
            found.push({ path: prefix + name, size: -1, modified: -1, text: null });
          }
        }
      };
      await walk((await navigator.storage.getDirectory()) as Folder, '');
      return found.sort((a, b) => a.path.localeCompare(b.path));
    },
    store: async (base, parts, name) => {
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      for (let part = 0; part < parts; part++) {
        const response = await fetch(`${base}${part}`);
        if (!response.ok) throw new Error(`${base}${part}: ${response.status}`);
        await writable.write(await response.arrayBuffer());
      }
      await writable.close();
      return (await (await root.getFileHandle(name)).getFile()).size;
    },
  };
}
