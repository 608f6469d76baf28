import { useCallback, useLayoutEffect, useRef } from 'react';
import { confirmDialog } from './confirmDialog.tsx';
import { useDialogBackHandler } from './dialogHost.tsx';
import type { Texts } from '../../core/labels.ts';
import { useText } from './language.tsx';

/** Asks whether typed work may be dropped; true only for "Discard". */
export function confirmDiscard({ t }: Texts): Promise<boolean> {
  return confirmDialog({
    title: t('Discard changes?', 'تبدیلیاں ضائع کر دیں؟'),
    confirmLabel: t('Discard', 'ضائع کریں'),
    cancelLabel: t('Keep editing', 'ترمیم جاری رکھیں'),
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
  const text = useText();
  const latest = useRef({ dirty, dismiss, text });
  const asking = useRef(false);
  useLayoutEffect(() => {
    latest.current = { dirty, dismiss, text };
  });
  const requestDismiss = useCallback(() => {
    if (!latest.current.dirty) {
      latest.current.dismiss();
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void confirmDiscard(latest.current.text).then((discard) => {
      asking.current = false;
      if (discard) latest.current.dismiss();
    });
  }, []);
  useDialogBackHandler(dirty ? requestDismiss : null);
  return requestDismiss;
}
