/*
 * Builds a question out of `SmallDialog`, shows it through `openDialog` and turns the way it
 * closes into a boolean.
 */
import type { ReactNode } from 'react';
import { Button } from './Button.tsx';
import { openDialog } from './dialogHost.tsx';
import { SmallDialog } from './SmallDialog.tsx';

export interface ConfirmOptions {
  title: string;
  message?: ReactNode;
  confirmLabel: string;
  cancelLabel: string;
  /** Paints the confirm button in the danger colour. */
  destructive?: boolean;
}

/** Asks a yes/no question; settles true only when the confirm button is pressed. */
export async function confirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
}: ConfirmOptions): Promise<boolean> {
  // The confirm button has no click handler: it submits the form, whose `onSubmit` closes with
  // true. Cancelling and dismissing close with false.
  const answer = await openDialog<boolean>((close) => (
    <SmallDialog
      role="alertdialog"
      title={title}
      onDismiss={() => close(false)}
      onSubmit={() => close(true)}
      actions={
        <>
          <Button variant="text" onClick={() => close(false)}>
            {cancelLabel}
          </Button>
          <Button variant={destructive ? 'filled' : 'text'} destructive={destructive} type="submit">
            {confirmLabel}
          </Button>
        </>
      }
    >
      {message}
    </SmallDialog>
  ));
  // A dialog can also end without a result, as with the back button, giving undefined; the
  // comparison turns that into false.
  return answer === true;
}
