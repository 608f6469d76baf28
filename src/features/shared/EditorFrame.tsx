import { useId, type ReactNode } from 'react';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useDialogClose } from './dialogHost.tsx';
import { FRAME_MAX_WIDTH, frameMargins } from './frameLayout.ts';
import { IconButton } from './IconButton.tsx';
import { useText } from './language.tsx';
import { useDiscardGuard } from './useDiscardGuard.ts';
import { useModalDialog } from './useModalDialog.ts';
import { useViewportWidth } from './useViewportWidth.ts';
import './EditorFrame.css';

export interface EditorFrameProps {
  title: ReactNode;
  subtitle?: ReactNode;
  children?: ReactNode;
  /** The primary button, shown at full width under the body. */
  action?: ReactNode;
  /** Called when the person dismisses the frame; defaults to closing the dialog it was opened in. */
  onClose?: () => void;
  /**
   * The form holds typed work that is not saved: leaving by the close button, Esc, the backdrop or
   * the back button then asks "Discard changes?" first.
   */
  dirty?: boolean;
  className?: string;
}

/**
 * The modal sheet of every editor and detail dialog: title row with a close button, divider,
 * scrolling body, optional full-width action. It never closes by itself; callers close it after a
 * successful save. An editor passes `dirty` while its form differs from what it opened with.
 */
export function EditorFrame({
  title,
  subtitle,
  children,
  action,
  onClose,
  dirty = false,
  className,
}: EditorFrameProps) {
  const closeDialog = useDialogClose();
  const dismiss = useDiscardGuard(dirty, onClose ?? (() => closeDialog?.()));
  const dialog = useModalDialog(dismiss);
  const margins = frameMargins(useViewportWidth());
  const { t } = useText();
  const titleId = useId();
  return (
    <dialog
      {...dialog}
      className={className ? `modal-surface editor-frame ${className}` : 'modal-surface editor-frame'}
      aria-labelledby={titleId}
      style={{
        width: `min(${FRAME_MAX_WIDTH}px, calc(100% - ${2 * margins.inline}px))`,
        maxHeight: `min(90%, calc(100% - ${2 * margins.block}px))`,
      }}
    >
      <div className="editor-frame__header">
        <div className="editor-frame__titles">
          <h2 id={titleId} className="editor-frame__title">
            {title}
          </h2>
          {subtitle != null && subtitle !== '' && <p className="editor-frame__subtitle">{subtitle}</p>}
        </div>
        <IconButton svg={closeSvg} label={t('Close', 'بند کریں')} onClick={dismiss} />
      </div>
      <div className="editor-frame__divider" role="presentation" />
      <div className="editor-frame__body">{children}</div>
      {action != null && <div className="editor-frame__action">{action}</div>}
    </dialog>
  );
}
