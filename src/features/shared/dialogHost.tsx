import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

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
/** history.back() calls of our own whose popstate is still to come. */
let ownBacks = 0;
let listeningToHistory = false;
const listeners = new Set<() => void>();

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
  if (ownBacks > 0) {
    ownBacks -= 1;
    return;
  }
  const top = stack.at(-1);
  if (top?.onBack) {
    // The entry was just popped; put it back, since the dialog stays open for now.
    history.pushState({ ...(history.state as object | null), tankaroDialog: top.id }, '');
    top.onBack();
    return;
  }
  top?.dismissFromHistory();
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
      if (!entryAlreadyGone) {
        ownBacks += 1;
        history.back();
      }
      resolve(result);
    };
    const close = (result?: T) => finish(result, false);
    history.pushState({ ...(history.state as object | null), tankaroDialog: id }, '');
    stack = [
      ...stack,
      {
        id,
        render: () => render(close),
        close: close as (result?: unknown) => void,
        dismissFromHistory: () => finish(undefined, true),
        onBack: options.onBack,
      },
    ];
    emit();
  });
}

/** The number of dialogs open right now. */
export function openDialogCount(): number {
  return stack.length;
}

const DialogCloseContext = createContext<((result?: unknown) => void) | null>(null);

/** The close function of the dialog this component is drawn in, or null outside dialogs. */
export function useDialogClose(): ((result?: unknown) => void) | null {
  return useContext(DialogCloseContext);
}

/** Draws every open dialog, in opening order so later ones stack on top. Mounted once. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {dialogs.map((dialog) => (
        <DialogCloseContext.Provider key={dialog.id} value={dialog.close}>
          {dialog.render()}
        </DialogCloseContext.Provider>
      ))}
    </>
  );
}
