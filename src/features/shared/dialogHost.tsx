import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';

// Every dialog of the app opens through `openDialog` and is drawn by the one `DialogHost` that the
// root mounts. Each open dialog owns one history entry, so the phone's back button closes the top
// dialog instead of leaving the app. The entries carry no identity of their own: the number of
// entries above the page always equals the number of open dialogs, so closing any dialog in code
// steps back exactly one entry.

interface OpenDialog {
  id: number;
  render: () => ReactNode;
  close: (result?: unknown) => void;
  /** Closes without result after its history entry is already gone (the back button). */
  dismissFromHistory: () => void;
  /** Runs instead of closing when the back button is pressed while this dialog is on top. */
  onBack?: () => void;
  /** Set by the dialog's content while it must not be closed by the back button alone. */
  backHandler: (() => void) | null;
}

export interface DialogOptions {
  /**
   * Handles the back button itself instead of being dismissed (an editor that asks before
   * discarding). The dialog stays open and keeps a history entry until it closes.
   */
  onBack?: () => void;
}

let stack: readonly OpenDialog[] = [];
let nextId = 1;
/**
 * Steps back of our own still to take. They are taken one at a time, each after the popstate of the
 * one before: browsers (and jsdom) may merge back() calls made in one go into a single step.
 */
let ownBacks = 0;
let backInFlight = false;
/**
 * Dialogs opened while a step back was under way, whose entries are pushed once it has landed: a
 * push made meanwhile could be the entry that the step back then takes away.
 */
let pushesWaiting: number[] = [];
let listeningToHistory = false;
const listeners = new Set<() => void>();
/** Resolved once every history step of our own has been taken. */
let historyWaiters: (() => void)[] = [];

function settleHistoryWaiters(): void {
  if (ownBacks > 0) return;
  const waiting = historyWaiters;
  historyWaiters = [];
  for (const resolve of waiting) resolve();
}

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly OpenDialog[] {
  return stack;
}

function onPopState(): void {
  if (backInFlight) {
    backInFlight = false;
    ownBacks -= 1;
    if (ownBacks > 0) {
      backInFlight = true;
      history.back();
      return;
    }
    const waiting = pushesWaiting;
    pushesWaiting = [];
    for (const id of waiting) pushEntry(id);
    settleHistoryWaiters();
    return;
  }
  const top = stack.at(-1);
  const onBack = top?.onBack ?? top?.backHandler;
  if (top && onBack) {
    // The entry was just popped; put it back, since the dialog stays open for now.
    pushEntry(top.id);
    onBack();
    return;
  }
  top?.dismissFromHistory();
}

function pushEntry(id: number): void {
  history.pushState({ ...(history.state as object | null), tankaroDialog: id }, '');
}

function stepBack(): void {
  ownBacks += 1;
  if (backInFlight) return;
  backInFlight = true;
  history.back();
}

/**
 * Opens a dialog drawn by `render` and settles with the result given to `close`, or `undefined`
 * when the dialog is dismissed (close button, backdrop, Esc, the back button).
 *
 * ```ts
 * const name = await openDialog<string>((close) => <NameForm onDone={close} />);
 * ```
 */
export function openDialog<T>(
  render: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  if (!listeningToHistory) {
    window.addEventListener('popstate', onPopState);
    listeningToHistory = true;
  }
  return new Promise<T | undefined>((resolve) => {
    const id = nextId++;
    let settled = false;
    const finish = (result: T | undefined, entryAlreadyGone: boolean) => {
      if (settled) return;
      settled = true;
      stack = stack.filter((dialog) => dialog.id !== id);
      emit();
      if (pushesWaiting.includes(id)) pushesWaiting = pushesWaiting.filter((waiting) => waiting !== id);
      else if (!entryAlreadyGone) stepBack();
      resolve(result);
    };
    const close = (result?: T) => finish(result, false);
    if (backInFlight) pushesWaiting.push(id);
    else pushEntry(id);
    stack = [
      ...stack,
      {
        id,
        render: () => render(close),
        close: close as (result?: unknown) => void,
        dismissFromHistory: () => finish(undefined, true),
        onBack: options.onBack,
        backHandler: null,
      },
    ];
    emit();
  });
}

/** The number of dialogs open right now. */
export function openDialogCount(): number {
  return stack.length;
}

/**
 * Closes every open dialog without a result, the top one first, asking nothing (not even an
 * editor's discard question). For tear-down between tests and for leaving a workspace as a whole.
 */
export function closeAllDialogs(): void {
  for (const dialog of [...stack].reverse()) dialog.close();
}

/** Settles once the history steps back of closed dialogs have all been taken. */
export function historySettled(): Promise<void> {
  if (ownBacks === 0) return Promise.resolve();
  return new Promise((resolve) => historyWaiters.push(resolve));
}

interface DialogContextValue {
  close: (result?: unknown) => void;
  /** Makes the back button call `handler` instead of closing the dialog; null gives it back. */
  setBackHandler: (handler: (() => void) | null) => void;
}

const DialogContext = createContext<DialogContextValue | null>(null);

/** The close function of the dialog this component is drawn in, or null outside dialogs. */
export function useDialogClose(): ((result?: unknown) => void) | null {
  return useContext(DialogContext)?.close ?? null;
}

/**
 * While `handler` is set, the back button runs it instead of closing the dialog this component is
 * drawn in (an editor with unsaved typing asks first). Outside dialogs it does nothing.
 */
export function useDialogBackHandler(handler: (() => void) | null): void {
  const setBackHandler = useContext(DialogContext)?.setBackHandler;
  useLayoutEffect(() => {
    if (!setBackHandler) return;
    setBackHandler(handler);
    return () => setBackHandler(null);
  }, [setBackHandler, handler]);
}

const contexts = new WeakMap<OpenDialog, DialogContextValue>();

/** One context value per dialog, so its content does not redraw when another dialog opens. */
function contextOf(dialog: OpenDialog): DialogContextValue {
  let value = contexts.get(dialog);
  if (!value) {
    value = {
      close: dialog.close,
      setBackHandler: (handler) => {
        dialog.backHandler = handler;
      },
    };
    contexts.set(dialog, value);
  }
  return value;
}

/** Draws every open dialog, in opening order so later ones stack on top. Mounted once. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogContext.Provider key={dialog.id} value={contextOf(dialog)}>
          {dialog.render()}
        </DialogContext.Provider>
      ))}
    </>
  );
}
