/*
 * Lets someone who arrives with a reset token choose a new password, and shows one of three views:
 * the form, a notice that the link is unusable, or a confirmation. Submitting runs the local
 * checks first and calls the server function only when they pass; the outcome then sets the state
 * that picks the view. A rejected token replaces the form for good, while other failures put a
 * message inside it. The way back to sign-in is offered in all three views.
 */
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check_circle.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import { useRef, useState, type FormEvent } from 'react';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { AuthError, friendlyErrorMessage } from '../../services/authServiceErrors.ts';
import { resetPasswordWithToken } from '../../services/authServicePlatform.ts';
import { BrandMark } from '../shared/BrandMark.tsx';
import { Button } from '../shared/Button.tsx';
import { GlassPanel } from '../shared/GlassPanel.tsx';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { TextField } from '../shared/TextField.tsx';
import { LanguageButton } from './LanguageButton.tsx';
import { passwordProblem } from './passwordRules.ts';
import { useStillShown } from '../shared/useStillShown.ts';
import './LoginPage.css';

export interface ResetPasswordPageProps {
  store: AtelierStore;
  /** The token of the reset e-mail's link; null when the link carried none or an error. */
  token: string | null;
  /** Leaves for the sign-in page. */
  onDone: () => void;
  /** Sets the new password; the account server's reset by default. */
  resetPassword?: (token: string, newPassword: string) => Promise<void>;
}

/**
 * Typed as a pair, so that spreading it into t supplies exactly the English and the Urdu argument.
 */
const INVALID_LINK: readonly [string, string] = [
  'This reset link is invalid or has expired. Please ask for a new one on the sign-in page.',
  'یہ ری سیٹ لنک درست نہیں یا اس کی مدت ختم ہو چکی ہے۔ لاگ ان کے صفحے سے نیا لنک منگوائیں۔',
];

/** The page a password-reset e-mail's link opens: choose a new password, then sign in with it. */
export function ResetPasswordPage({
  store,
  token,
  onDone,
  resetPassword = resetPasswordWithToken,
}: ResetPasswordPageProps) {
  useStore(store);
  const text = useText();
  const { t } = text;
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [saving, setSaving] = useState(false);
  const [done, setDone] = useState(false);
  // The token is looked at here on the first render only. Without one the page starts on the link
  // notice, and the form never appears.
  const [invalidLink, setInvalidLink] = useState(token === null);
  const [error, setError] = useState<string | null>(null);
  // save keeps the text of the render it was created in. If the language changes while the request
  // runs, this ref still gives the current one, so a failure is worded in the language now on
  // screen.
  const textNow = useRef(text);
  textNow.current = text;
  const shown = useStillShown();

  const save = async () => {
    // A second submit while a request is under way is ignored. The null check also narrows token
    // to a string for the call below.
    if (saving || token === null) return;
    // Comes before the length check: two empty fields would otherwise be told that a password
    // needs at least 6 characters.
    if (password === '') {
      setError(t('Please enter a new password.', 'برائے مہربانی نیا پاس ورڈ درج کریں۔'));
      return;
    }
    // Length is judged before equality, so 'abcde' with a different confirmation reports the
    // length, and 'abcdef' with 'abcdex' reports the mismatch.
    const problem = passwordProblem(password, confirmation, text);
    if (problem) {
      setError(problem);
      return;
    }
    // Disables the button and clears the last message, so an old error does not stand beside the
    // spinner of a new attempt.
    setSaving(true);
    setError(null);
    try {
      await resetPassword(token, password);
      // The page may have been left during the await, so its state is touched only while it is
      // still shown.
      if (shown.current) setDone(true);
    } catch (failure) {
      if (!shown.current) return;
      // Another try with a refused token cannot help, so the form gives way to the link notice.
      // Any other failure leaves the form and both typed passwords in place for a retry.
      if (failure instanceof AuthError && failure.code === 'INVALID_TOKEN') setInvalidLink(true);
      else setError(friendlyErrorMessage(failure, textNow.current.urdu));
    }
    // Reached after success as well as after a failure, which makes the button usable again when
    // the form is still there.
    if (shown.current) setSaving(false);
  };

  const onSubmit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose its
    // state.
    event.preventDefault();
    void save();
  };

  // The confirmation is tested first, then the link notice, then the form. The back button is
  // filled once the password is changed, because it is then the one step left.
  return (
    <div className="login">
      <div className="login__inner login__inner--narrow">
        <GlassPanel className="login__panel">
          <div className="login__top">
            <BrandMark />
            <LanguageButton store={store} />
          </div>
          <h1 className="login__title">{t('Choose a new password', 'نیا پاس ورڈ منتخب کریں')}</h1>
          {done ? (
            <p className="login__info login__done" role="status">
              <Icon svg={checkSvg} size={22} />
              {t(
                'Your password has been changed. Sign in with your new password.',
                'آپ کا پاس ورڈ تبدیل ہو گیا ہے۔ نئے پاس ورڈ کے ساتھ لاگ ان کریں۔',
              )}
            </p>
          ) : invalidLink ? (
            <p className="login__error" role="alert">
              {t(...INVALID_LINK)}
            </p>
          ) : (
            <form className="login__form" noValidate onSubmit={onSubmit}>
              <p className="login__subtitle">
                {t(
                  'Enter a new password for your account, at least 6 characters.',
                  'اپنے اکاؤنٹ کے لیے نیا پاس ورڈ درج کریں، کم از کم ۶ حروف۔',
                )}
              </p>
              <TextField
                label={t('New Password', 'نیا پاس ورڈ')}
                value={password}
                onChange={setPassword}
                prefix={<Icon svg={lockSvg} size={20} />}
                type="password"
                autoComplete="new-password"
                autoFocus
              />
              <TextField
                label={t('Confirm Password', 'پاس ورڈ کی تصدیق کریں')}
                value={confirmation}
                onChange={setConfirmation}
                prefix={<Icon svg={lockSvg} size={20} />}
                type="password"
                autoComplete="new-password"
                enterKeyHint="done"
              />
              {error !== null && (
                <p className="login__error" role="alert">
                  {error}
                </p>
              )}
              <button type="submit" className="button button--filled button--full" disabled={saving}>
                {saving && (
                  <span className="login__spinner" aria-hidden="true">
                    <ProgressSpinner size={20} />
                  </span>
                )}
                <span className="button__label">{t('Save new password', 'نیا پاس ورڈ محفوظ کریں')}</span>
              </button>
            </form>
          )}
          <div className="login__offline">
            <Button
              variant={done ? 'filled' : 'text'}
              icon={arrowBackSvg}
              className="login__back"
              onClick={onDone}
            >
              {t('Back to sign in', 'لاگ ان پر واپس جائیں')}
            </Button>
          </div>
        </GlassPanel>
      </div>
    </div>
  );
}
