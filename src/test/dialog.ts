// jsdom has HTMLDialogElement without its methods. This fake keeps the observable parts the app
// relies on: the open attribute, returnValue and the close event (dispatched asynchronously, as
// browsers do). The top layer itself is left to the browser tests.
if (typeof HTMLDialogElement !== 'undefined' && !('showModal' in HTMLDialogElement.prototype)) {
  Object.defineProperties(HTMLDialogElement.prototype, {
    showModal: {
      configurable: true,
      value(this: HTMLDialogElement) {
        if (this.open) return;
        this.setAttribute('open', '');
      },
    },
    show: {
      configurable: true,
      value(this: HTMLDialogElement) {
        this.setAttribute('open', '');
      },
    },
    close: {
      configurable: true,
      value(this: HTMLDialogElement, returnValue?: string) {
        if (!this.open) return;
        this.removeAttribute('open');
        if (returnValue !== undefined) this.returnValue = returnValue;
        setTimeout(() => this.dispatchEvent(new Event('close')), 0);
      },
    },
    returnValue: { configurable: true, writable: true, value: '' },
  });
}

// Popovers (the floating notices) are likewise missing, while jsdom's own style sheet already hides
// every [popover] element; showing one here overrides that.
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
