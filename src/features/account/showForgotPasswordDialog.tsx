/*
 * Shows a small dialog that asks for an e-mail address and has the auth service send a reset link
 * to it. The exported function opens the dialog and turns its result into a boolean; the component
 * inside keeps the typed address, the error and the sending state. A failed attempt leaves the
 * dialog open with a message, so the promise settles only once the dialog closes.
 */
import { useRef, useState } from 'react';
import type { AuthService } from '../../services/authService.ts';
import { Button } from '../shared/Button.tsx';
import { openDialog } from '../shared/dialogHost.tsx';
import { useText } from '../shared/language.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { SmallDialog } from '../shared/SmallDialog.tsx';
import { useStillShown } from '../shared/useStillShown.ts';
import { EmailField } from './EmailField.tsx';

interface ForgotPasswordDialogProps {
  authService: AuthService;
  initialEmail: string;
  /**
   * Called with true after a successful send and without an argument when dismissed; the missing
   * value later counts as false.
   */
  close: (sent?: boolean) => void;
}

function ForgotPasswordDialog({ authService, initialEmail, close }: ForgotPasswordDialogProps) {
  const text = useText();
  const { t } = text;
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // Holds the text of the latest render, so that a failure arriving after a language change is
  // worded in the new language.
  const textNow = useRef(text);
  textNow.current = text;
  const shown = useStillShown();

  const send = async () => {
    // Ignores a further submit while a request is running, so one request is sent at a time.
    if (sending) return;
    // Spaces around the address are dropped before the check, so an entry of spaces alone counts
    // as empty and is not sent.
    const address = email.trim();
    if (address === '') {
      setError(t('Please enter your email.', 'برائے مہربانی ای میل درج کریں۔'));
      return;
    }
    setSending(true);
    setError(null);
    try {
      await authService.sendPasswordResetEmail(address);
      // The sending state is left on here because the dialog is closing; the failure path below
      // must reset it for a retry.
      close(true);
    } catch (failure) {
      // Once the dialog has been dismissed there is nowhere left to show the error.
      if (!shown.current) return;
      setError(authService.friendlyErrorMessage(failure, textNow.current.urdu));
      setSending(false);
    }
  };

  return (
    <SmallDialog
      title={t('Reset Password', 'پاس ورڈ دوبارہ ترتیب دیں')}
      onDismiss={() => close()}
      onSubmit={() => void send()}
      actions={
        <>
          <Button variant="text" onClick={() => close()}>
            {t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="text" type="submit" disabled={sending} className="forgot__send">
            {sending && (
              <span className="login__spinner" aria-hidden="true">
                <ProgressSpinner size={16} />
              </span>
            )}
            {t('Send Link', 'لنک بھیجیں')}
          </Button>
        </>
      }
    >
      <div className="forgot">
        <p>
          {t(
            'Enter your email to receive a password reset link.',
            'اپنا ای میل درج کریں تاکہ پاس ورڈ ری سیٹ لنک موصول ہو سکے۔',
          )}
        </p>
        <EmailField value={email} onChange={setEmail} aria-invalid={error ? true : undefined} autoFocus />
        {error !== null && (
          <p className="login__error" role="alert">
            {error}
          </p>
        )}
      </div>
    </SmallDialog>
  );
}

/**
 * Asks for an address and sends a password-reset link to it. Settles with true once the link was
 * sent (the dialog has closed), or false when the dialog was closed without sending.
 */
export async function showForgotPasswordDialog(
  authService: AuthService,
  initialEmail: string,
): Promise<boolean> {
  const sent = await openDialog<boolean>((close) => (
    <ForgotPasswordDialog authService={authService} initialEmail={initialEmail} close={close} />
  ));
  // A dismissal settles with no value, and the strict comparison makes that false.
  return sent === true;
}
