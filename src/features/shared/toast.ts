// The floating notice at the bottom of the screen. One notice shows at a time; a new one replaces
// the current one. `ToastHost` draws it; callers anywhere just call `showToast`.

export interface ToastAction {
  label: string;
  onClick: () => void;
}

export interface ToastOptions {
  /** A button inside the notice; pressing it runs `onClick` and hides the notice. */
  action?: ToastAction;
  /** How long the notice stays, in milliseconds; `Infinity` keeps it until its action is pressed. */
  duration?: number;
}

export interface ToastMessage {
  id: number;
  text: string;
  action?: ToastAction;
  duration: number;
}

/** How long a notice stays by default. */
export const TOAST_DURATION = 4000;

let current: ToastMessage | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

/** Shows `text` in a short floating notice that goes away by itself. */
export function showToast(text: string, options: ToastOptions = {}): void {
  current = { id: nextId++, text, action: options.action, duration: options.duration ?? TOAST_DURATION };
  emit();
}

/** Hides the notice with this id, if it is still the one shown. */
export function dismissToast(id: number): void {
  if (current?.id !== id) return;
  current = null;
  emit();
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentToast(): ToastMessage | null {
  return current;
}
