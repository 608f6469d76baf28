import { useLayoutEffect, useRef } from 'react';

// Every dialog of the app is a `<dialog>` shown in the top layer as a manual popover, not with
// showModal(). A modal dialog makes the rest of the page inert, and inertness is part of every
// element's style: each time one opens or closes, the browser restyles the whole page. A popover
// restyles only itself, so what a modal dialog does besides is done here, for the dialog on top:
// a transparent scrim under it takes every tap meant for the page, Tab and Shift+Tab go round
// inside it, focus that lands elsewhere is brought back, and Esc asks it to close.

interface ShownDialog {
  dialog: HTMLDialogElement;
  cancel: () => void;
}

/** The dialogs on screen, in the order they were shown: the last one is on top. */
const shown: ShownDialog[] = [];
let listening = false;

const FOCUSABLE =
  'a[href], area[href], button, input, select, textarea, summary, iframe, audio[controls], video[controls], [contenteditable]:not([contenteditable="false"]), [tabindex]';

/** The elements of `dialog` that Tab stops at, in document order. */
function tabStops(dialog: HTMLDialogElement): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const radioGroups = new Set<string>();
  for (const element of dialog.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (element.tabIndex < 0 || element.matches(':disabled') || element.closest('[inert]')) continue;
    if (element.checkVisibility && !element.checkVisibility({ visibilityProperty: true })) continue;
    if (element instanceof HTMLInputElement && element.type === 'radio' && element.name) {
      // Tab stops once in a group of radio buttons: at the checked one, else at the first.
      if (radioGroups.has(element.name)) continue;
      radioGroups.add(element.name);
      const group = [...dialog.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
      stops.push(group.find((radio) => radio.name === element.name && radio.checked) ?? element);
      continue;
    }
    stops.push(element);
  }
  return stops;
}

function keepTabInside(dialog: HTMLDialogElement, event: KeyboardEvent): void {
  const stops = tabStops(dialog);
  const first = stops[0];
  const last = stops.at(-1);
  const active = document.activeElement;
  const inside = active !== dialog && active !== null && dialog.contains(active);
  if (!first || !last) {
    event.preventDefault();
    dialog.focus({ preventScroll: true });
  } else if (event.shiftKey ? !inside || active === first : !inside || active === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const top = shown.at(-1);
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape' && !event.isComposing) {
    event.preventDefault();
    top.cancel();
  } else if (event.key === 'Tab' && !event.altKey && !event.ctrlKey && !event.metaKey) {
    keepTabInside(top.dialog, event);
  }
}

function onFocusIn(event: FocusEvent): void {
  const top = shown.at(-1);
  const target = event.target;
  if (!top || !(target instanceof Element) || top.dialog.contains(target)) return;
  // What lies above every dialog (a notice) may take focus; the page and the dialogs below may not.
  const layer = target.closest('[popover]');
  if (layer && !shown.some((entry) => entry.dialog === layer)) return;
  const back = event.relatedTarget;
  (back instanceof HTMLElement && top.dialog.contains(back) ? back : top.dialog).focus({
    preventScroll: true,
  });
}

function listen(): void {
  if (listening) return;
  listening = true;
  document.addEventListener('keydown', onKeyDown);
  document.addEventListener('focusin', onFocusIn);
}

function lower(element: HTMLElement): void {
  try {
    element.hidePopover();
  } catch {
    // Already hidden or no longer in the page.
  }
}

export interface ModalDialogOptions {
  /** Whether a tap beside the dialog dismisses it (default true); a full-screen editor says no. */
  dismissOnBackdrop?: boolean;
}

/**
 * Shows a `<dialog>` above the page for as long as the component is mounted, as a modal dialog
 * behaves, and reports every way a person can dismiss it (Esc, a tap on the backdrop) to
 * `onDismiss`. The page behind takes no tap and no focus meanwhile. Focus goes to the element
 * marked `data-autofocus` if there is one, else to the dialog itself, so a phone keyboard does not
 * pop up unasked; it goes back to where it was when the dialog leaves. Spread the result on the
 * `<dialog>`.
 */
export function useModalDialog(onDismiss: () => void, { dismissOnBackdrop = true }: ModalDialogOptions = {}) {
  const ref = useRef<HTMLDialogElement>(null);
  const dismiss = useRef(onDismiss);
  const backdropDismisses = useRef(dismissOnBackdrop);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
    backdropDismisses.current = dismissOnBackdrop;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    listen();
    const returnTo = document.activeElement;
    const entry: ShownDialog = { dialog, cancel: () => dismiss.current() };
    shown.push(entry);

    const scrim = document.createElement('div');
    scrim.className = 'modal-scrim';
    scrim.popover = 'manual';
    scrim.setAttribute('aria-hidden', 'true');
    // A tap dismisses when it both starts and ends on the scrim (not a drag out of the dialog).
    let pressed = false;
    scrim.addEventListener('pointerdown', () => (pressed = true));
    scrim.addEventListener('click', () => {
      const wasPressed = pressed;
      pressed = false;
      if (wasPressed && backdropDismisses.current && shown.at(-1) === entry) dismiss.current();
    });
    document.body.append(scrim);
    // Each one shown goes on top of the top layer: the scrim over the page, the dialog over it.
    scrim.showPopover();
    dialog.setAttribute('open', '');
    dialog.showPopover();

    const target = dialog.querySelector<HTMLElement>('[data-autofocus]');
    (target ?? dialog).focus({ preventScroll: true });

    return () => {
      shown.splice(shown.indexOf(entry), 1);
      const active = document.activeElement;
      const focusWasInside = active === null || active === document.body || dialog.contains(active);
      lower(dialog);
      dialog.removeAttribute('open');
      scrim.remove();
      if (focusWasInside && returnTo instanceof HTMLElement && returnTo.isConnected) {
        returnTo.focus({ preventScroll: true });
      }
    };
  }, []);

  return { ref, tabIndex: -1, popover: 'manual' as const, 'aria-modal': true };
}
