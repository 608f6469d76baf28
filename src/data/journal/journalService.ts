// The journal's worker and the page, in messages: the page asks (open, append, replace, compact,
// the document's text, close) and the worker answers each request by its number, one at a time in
// the order asked. After every write of the whole document the worker also says how large it is.

import type { JsonMap } from '../../core/jsonRead.ts';
import type { JournalEntry } from './journalFormat.ts';
import { JournalKeeper, type JournalFiles, type OpenedFiles } from './journalKeeper.ts';

export type JournalRequest =
  | { type: 'open' }
  | { type: 'append'; entry: JournalEntry }
  | { type: 'replace'; text: string }
  | { type: 'compact' }
  | { type: 'text' }
  | { type: 'prepare' }
  | { type: 'close' };

/** What each request is answered with. */
export interface JournalAnswers {
  open: OpenedFiles;
  append: null;
  replace: null;
  compact: null;
  /** The document with every entry, as UTF-8; its buffer is moved to the page. */
  text: Uint8Array<ArrayBuffer>;
  /** The text is made and kept for the next `text`. */
  prepare: null;
  close: null;
}

export type JournalMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; name: string; message: string }
  | { written: number };

/** The parts of a worker's scope, or of a message port, that the service uses. */
export interface MessageScope {
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  postMessage(message: unknown, options?: StructuredSerializeOptions): void;
}

export interface ServiceOptions {
  /** Opens the folder's files (in the worker: the origin-private file system). */
  files: () => Promise<JournalFiles>;
  /** The keeper's reading of a document as the store would save it. */
  normalize?: (document: JsonMap) => JsonMap;
  /** Quiet time after the last change before the document is written again. */
  quietMs?: number;
  compactAfterBytes?: number;
}

/** A quiet minute, on a phone, is a moment when nobody is waiting on the app. */
const QUIET_MS = 30_000;

/** Answers the page's requests with a keeper over `options.files`. */
export function serveJournal(scope: MessageScope, options: ServiceOptions): void {
  let keeper: Promise<JournalKeeper> | null = null;
  let quiet: ReturnType<typeof setTimeout> | null = null;
  let lastSize: number | null = null;
  const keeperNow = () =>
    (keeper ??= options.files().then(
      (files) =>
        new JournalKeeper(files, {
          normalize: options.normalize,
          compactAfterBytes: options.compactAfterBytes,
        }),
    ));
  // The folder is looked up at once (it changes nothing), so the first request finds it ready.
  keeperNow().catch(() => undefined);
  const tellSize = (k: JournalKeeper) => {
    if (k.documentSize !== null && k.documentSize !== lastSize) {
      lastSize = k.documentSize;
      scope.postMessage({ written: lastSize } satisfies JournalMessage);
    }
  };
  const afterQuiet = (k: JournalKeeper) => {
    if (quiet !== null) clearTimeout(quiet);
    quiet = setTimeout(() => {
      quiet = null;
      void k.compact().then(
        () => tellSize(k),
        () => undefined,
      );
    }, options.quietMs ?? QUIET_MS);
  };

  const handle = async (request: JournalRequest, k: JournalKeeper): Promise<[unknown, Transferable[]]> => {
    switch (request.type) {
      case 'open': {
        const opened = await k.open();
        if (opened.entries.length > 0) afterQuiet(k);
        // The document's bytes move to the page without a copy.
        return [opened, opened.bytes ? [opened.bytes.buffer] : []];
      }
      case 'append':
        await k.append(request.entry);
        afterQuiet(k);
        return [null, []];
      case 'replace':
        await k.replace(request.text);
        return [null, []];
      case 'compact':
        await k.compact();
        return [null, []];
      case 'text': {
        // The text made ahead (`prepare`) moves to the page; the keeper makes it again when asked.
        const bytes = await k.takeDocumentText();
        return [bytes, [bytes.buffer]];
      }
      case 'prepare':
        await k.documentText();
        return [null, []];
      case 'close':
        if (quiet !== null) clearTimeout(quiet);
        quiet = null;
        await k.close();
        return [null, []];
    }
  };

  scope.addEventListener('message', (event: MessageEvent) => {
    const { id, request } = event.data as { id: number; request: JournalRequest };
    void (async () => {
      try {
        const k = await keeperNow();
        const [result, transfer] = await handle(request, k);
        tellSize(k);
        scope.postMessage({ id, ok: true, result } satisfies JournalMessage, { transfer });
      } catch (error) {
        const failure = error instanceof Error ? error : new Error(String(error));
        scope.postMessage({
          id,
          ok: false,
          name: failure.name,
          message: failure.message,
        } satisfies JournalMessage);
      }
    })();
  });
}

/** The page's end of the journal's worker. */
export class JournalClient {
  private _next = 1;
  private readonly _waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  /** The size of the document as the worker last wrote or read it. */
  documentSize: number | null = null;

  constructor(private readonly _port: MessageScope) {
    _port.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as JournalMessage;
      if ('written' in message) {
        this.documentSize = message.written;
        return;
      }
      const waiting = this._waiting.get(message.id);
      if (!waiting) return;
      this._waiting.delete(message.id);
      if (message.ok) waiting.resolve(message.result);
      else {
        const error = new Error(message.message);
        error.name = message.name;
        waiting.reject(error);
      }
    });
  }

  /** Fails every request still waiting (the worker has gone). */
  failAll(error: Error): void {
    for (const waiting of this._waiting.values()) waiting.reject(error);
    this._waiting.clear();
  }

  ask<T extends JournalRequest['type']>(
    request: Extract<JournalRequest, { type: T }>,
  ): Promise<JournalAnswers[T]> {
    const id = this._next++;
    return new Promise<JournalAnswers[T]>((resolve, reject) => {
      this._waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this._port.postMessage({ id, request });
    });
  }
}
