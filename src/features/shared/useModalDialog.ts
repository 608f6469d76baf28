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
 *
 * `holdsWork` tells whether dismissing may first ask a question. A browser may close a dialog by
 * itself (Esc pressed again before anything else was done); such a dialog is shown again, so that
 * the question, not the browser, decides whether it goes.
 */
export function useModalDialog(onDismiss: () => void, holdsWork?: () => boolean) {
  const ref = useRef<HTMLDialogElement>(null);
  const pressedOnBackdrop = useRef(false);
  const dismiss = useRef(onDismiss);
  const guarded = useRef(holdsWork);
  useLayoutEffect(() => {
    dismiss.current = onDismiss;
    guarded.current = holdsWork;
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
    onClose(event: SyntheticEvent<HTMLDialogElement>) {
      const dialog = event.currentTarget;
      if (!dialog.open && dialog.isConnected && guarded.current?.()) dialog.showModal();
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
