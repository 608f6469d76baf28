import { useCallback, useLayoutEffect, useRef } from 'react';
import { confirmDialog } from './confirmDialog.tsx';
import { useDialogBackHandler } from './dialogHost.tsx';
import { useUrdu } from './locale.ts';

/** Asks whether typed work may be dropped; true only for "Discard". */
export function confirmDiscard(urdu: boolean): Promise<boolean> {
  return confirmDialog({
    title: urdu ? 'تبدیلیاں ضائع کر دیں؟' : 'Discard changes?',
    confirmLabel: urdu ? 'ضائع کریں' : 'Discard',
    cancelLabel: urdu ? 'ترمیم جاری رکھیں' : 'Keep editing',
    destructive: true,
  });
}

/**
 * Guards the dismissal of a dialog that holds typed work. The returned function is what every way of
 * leaving without saving calls (close button, Esc, the backdrop); while `dirty` the phone's back
 * button calls it too. Unchanged, it dismisses at once; with changes it first asks "Discard
 * changes?" and dismisses only on "Discard". A second request while the question shows is ignored.
 */
export function useDiscardGuard(dirty: boolean, dismiss: () => void): () => void {
  const urdu = useUrdu();
  const latest = useRef({ dirty, dismiss, urdu });
  const asking = useRef(false);
  useLayoutEffect(() => {
    latest.current = { dirty, dismiss, urdu };
  });
  const requestDismiss = useCallback(() => {
    if (!latest.current.dirty) {
      latest.current.dismiss();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void confirmDiscard(latest.current.urdu).then((discard) => {
      asking.current = false;
      if (discard) latest.current.dismiss();
    });
  }, []);
  useDialogBackHandler(dirty ? requestDismiss : null);
  return requestDismiss;
}
