import { useId, type FormEvent, type ReactNode } from 'react';
import { useModalDialog } from './useModalDialog.ts';
import './SmallDialog.css';

export interface SmallDialogProps {
  title: ReactNode;
  children?: ReactNode;
  /** The buttons at the end of the dialog, in reading order. */
  actions: ReactNode;
  /** Esc, a tap on the backdrop. */
  onDismiss: () => void;
  /** Runs when the form is submitted (Enter in a field or a submit button). */
  onSubmit?: () => void;
  role?: 'dialog' | 'alertdialog';
}

/** A compact modal for questions and one-field prompts: title, content, a row of buttons. */
export function SmallDialog({
  title,
  children,
  actions,
  onDismiss,
  onSubmit,
  role = 'dialog',
}: SmallDialogProps) {
  const dialog = useModalDialog(onDismiss);
  const titleId = useId();
  const bodyId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <dialog
      {...dialog}
      className="modal-surface small-dialog"
      role={role === 'alertdialog' ? 'alertdialog' : undefined}
      aria-labelledby={titleId}
      aria-describedby={children != null ? bodyId : undefined}
    >
      <form className="small-dialog__form" onSubmit={submit}>
        <h2 id={titleId} className="small-dialog__title">
          {title}
        </h2>
        {children != null && (
          <div id={bodyId} className="small-dialog__body">
            {children}
          </div>
        )}
        <div className="small-dialog__actions">{actions}</div>
      </form>
    </dialog>
  );
}
