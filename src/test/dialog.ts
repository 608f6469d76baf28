// jsdom lacks popovers, while its own style sheet already hides every [popover] element: showing
// one here overrides that. Every dialog of the app is shown as one; the top layer itself is left to
// the browser tests.
if (typeof HTMLElement !== 'undefined' && !('showPopover' in HTMLElement.prototype)) {
  Object.defineProperties(HTMLElement.prototype, {
    showPopover: {
      configurable: true,
      value(this: HTMLElement) {
        this.style.setProperty('display', 'block');
      },
    },
    hidePopover: {
      configurable: true,
      value(this: HTMLElement) {
        this.style.removeProperty('display');
      },
    },
  });
}

/** Esc as a person presses it, from wherever focus is: the dialog on top is asked to close. */
export function pressEscape(): void {
  const target = document.activeElement ?? document.body;
  target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
}

/** A press and release beside the dialog on top, on the scrim that covers the page under it. */
export function tapBackdrop(): void {
  const scrim = [...document.querySelectorAll('.modal-scrim')].at(-1);
  if (!scrim) throw new Error('No dialog is open');
  scrim.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));
  scrim.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}
