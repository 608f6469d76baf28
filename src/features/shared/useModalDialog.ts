import { useLayoutEffect, useRef, type MouseEvent, type PointerEvent, type SyntheticEvent } from 'react';

function isOnBackdrop(dialog: HTMLDialogElement, event: { clientX: number; clientY: number }): boolean {
  const box = dialog.getBoundingClientRect();
  return (
    event.clientX < box.left ||
    event.clientX > box.right ||
    event.clientY < box.top ||
    event.clientY > box.bottom
  );
}

/**
 * Shows a native `<dialog>` modal for as long as the component is mounted, and reports every way a
 * person can dismiss it (Esc, a tap on the backdrop) to `onDismiss`. Focus goes to the element marked
 * `data-autofocus` if there is one, else to the dialog itself, so a phone keyboard does not pop up
 * unasked.
 */
export function useModalDialog(onDismiss: () => void) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOnBackdrop = useRef(false);
  const dismiss = useRef(onDismiss);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
  });

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    if (!dialog.open) dialog.showModal();
    const target = dialog.querySelector<HTMLElement>('[data-autofocus]');
    (target ?? dialog).focus({ preventScroll: true });
    // Closing before removal hands focus back to where it was when the dialog opened.
    return () => {
      if (dialog.open) dialog.close();
    };
  }, []);

  return {
    ref,
    tabIndex: -1,
    onCancel(event: SyntheticEvent<HTMLDialogElement>) {
      event.preventDefault();
      dismiss.current();
    },
    // The browser may close a dialog itself (a second Esc); keep the dialog list in step.
    onClose() {
      dismiss.current();
    },
    onPointerDown(event: PointerEvent<HTMLDialogElement>) {
      pressedOnBackdrop.current =
        event.target === event.currentTarget && isOnBackdrop(event.currentTarget, event);
    },
    onClick(event: MouseEvent<HTMLDialogElement>) {
      const wasOnBackdrop = pressedOnBackdrop.current;
      pressedOnBackdrop.current = false;
      if (wasOnBackdrop && event.target === event.currentTarget && isOnBackdrop(event.currentTarget, event)) {
        dismiss.current();
      }
    },
  };
}
