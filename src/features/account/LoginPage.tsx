/*
 * Draws the sign-in page and carries what is typed from the form to the auth service. The fields,
 * the chosen tab, the running state and the two messages are held as state in one component, so
 * switching tabs or language loses no input. E-mail and Google sign-in block each other through
 * `busy`; each ends in `onContinue` or in an error line. When the service is unavailable, both go
 * straight to `onContinue`. The reset link is left to a dialog, which reports back whether it was
 * sent.
 */
import arrowSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import cloudOffSvg from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import lockSvg from '@material-symbols/svg-400/outlined/lock.svg?raw';
import sparkleSvg from '@material-symbols/svg-400/outlined/star_shine.svg?raw';
import shopSvg from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import type { AtelierStore } from '../../data/store.ts';
import { useStore } from '../../data/useStore.ts';
import { googleReturnError, type AuthService } from '../../services/authService.ts';
import { GarmentDrawing } from '../measurement/garmentDrawing.ts';
import { BrandMark } from '../shared/BrandMark.tsx';
import { Button } from '../shared/Button.tsx';
import { GlassPanel } from '../shared/GlassPanel.tsx';
import { GradientCard } from '../shared/GradientCard.tsx';
import { Icon } from '../shared/Icon.tsx';
import { useText } from '../shared/language.tsx';
import { ProgressSpinner } from '../shared/ProgressSpinner.tsx';
import { Tag } from '../shared/Tag.tsx';
import { TextField } from '../shared/TextField.tsx';
import { EmailField } from './EmailField.tsx';
import { useViewportWidth } from '../shared/useViewportWidth.ts';
import { LanguageButton } from './LanguageButton.tsx';
import { MIN_PASSWORD_LENGTH, passwordProblem } from './passwordRules.ts';
import { showForgotPasswordDialog } from './showForgotPasswordDialog.tsx';
import { useStillShown } from '../shared/useStillShown.ts';
import './LoginPage.css';

export interface LoginPageProps {
  /**
   * Watched by the page and passed on to the language button, which changes and saves the language
   * in it.
   */
  store: AtelierStore;
  /**
   * Asked for its availability and its Google offer when the page draws or submits, but not
   * watched: a change there alone does not redraw the page.
   */
  authService: AuthService;
  /** Enters the workspace: after a sign-in, or without an account. */
  onContinue: () => void;
}

/** Above this width the brand card stands beside the form. */
export const TWO_COLUMNS_MIN_WIDTH = 720;

/**
 * The sign-in page: sign in or create an account by e-mail or with Google, ask for a reset link, or
 * continue without an account. Without the account platform both sign-in buttons simply open the
 * workspace.
 */
export function LoginPage({ store, authService, onContinue }: LoginPageProps) {
  // Called for the subscription only; the page redraws when the store reports a change.
  useStore(store);
  const text = useText();
  const { t, urdu } = text;
  // Strictly greater: 720 gives one column, 721 gives two.
  const twoColumns = useViewportWidth() > TWO_COLUMNS_MIN_WIDTH;

  // False is signing in, true is creating an account. It decides the extra fields, the password
  // rules and which service call a submit makes.
  const [register, setRegister] = useState(false);
  // Kept apart from `googleBusy` so that the spinner appears on the button that was pressed, while
  // `busy` disables both.
  const [submitting, setSubmitting] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // A Google sign-in that was cancelled or failed comes back to the app with its error in the address.
  const [error, setError] = useState<string | null>(() => {
    // Runs on the first render only, before the effect below removes the query from the address.
    // Reading it later would find nothing.
    const failure = googleReturnError(window.location.search);
    return failure ? authService.friendlyErrorMessage(failure, urdu) : null;
  });
  const [info, setInfo] = useState<string | null>(null);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const busy = submitting || googleBusy;
  // Base for the ids that tie the tabs to the form panel, so they stay unique in the document.
  const formId = useId();

  // Answers that arrive after the page has gone change nothing.
  const shown = useStillShown();
  // The error has been read: a reload must not show it again.
  useEffect(() => {
    // Replaces the current history entry, so the Back button does not return to the address with
    // the error. Query and fragment both go; an address without a Google error is left alone.
    if (googleReturnError(window.location.search))
      history.replaceState(history.state, '', window.location.pathname);
  }, []);
  // Failures are shown in the language of the moment the answer arrives.
  const textNow = useRef(text);
  // Renewed on every render because a running request keeps the `t` and `urdu` of the render that
  // started it. If the user signs in while in English and switches to Urdu before the answer, the
  // failure is worded in Urdu through this ref.
  textNow.current = text;

  const chooseMode = (next: boolean) => {
    setRegister(next);
    // The message belonged to the other tab's attempt. The typed values stay, including a shop
    // name and confirmation whose fields are hidden while signing in.
    setError(null);
  };

  // Checks the input first, then whether the service is available, and only then sends. A failed
  // check returns before `submitting` is set, so the buttons stay enabled.
  const submit = async () => {
    if (busy) return;
    // Only the address is trimmed. Spaces in a password are part of it, so a password of spaces
    // alone passes the check below.
    const address = email.trim();
    if (address === '' || password === '') {
      setError(
        t('Please enter both email and password.', 'برائے مہربانی ای میل اور پاس ورڈ دونوں درج کریں۔'),
      );
      return;
    }
    // The rules for length and confirmation apply to new passwords only; an existing one is for
    // the server to judge.
    if (register) {
      const problem = passwordProblem(password, confirmation, text);
      if (problem) {
        setError(problem);
        return;
      }
    }
    setSubmitting(true);
    setError(null);
    setInfo(null);
    // Comes after the checks, so this button needs filled fields even without the service; "Use
    // Offline" does not. The flag is reset here because the return skips the reset at the end.
    if (!authService.isAvailable) {
      onContinue();
      setSubmitting(false);
      return;
    }
    try {
      // A shop name of spaces only is sent as an empty string, and registration does not demand
      // one.
      if (register) await authService.registerWithEmail(address, password, name.trim());
      else await authService.signInWithEmail(address, password);
      onContinue();
    } catch (failure) {
      if (shown.current) setError(authService.friendlyErrorMessage(failure, textNow.current.urdu));
    }
    // Reached after success and failure alike. After a success `onContinue` may already have taken
    // the page away, hence the check.
    if (shown.current) setSubmitting(false);
  };

  // Follows the same course as `submit` but reads none of the form's fields, so it works with an
  // empty form.
  const signInWithGoogle = async () => {
    if (busy) return;
    setGoogleBusy(true);
    setError(null);
    setInfo(null);
    if (!authService.isAvailable) {
      onContinue();
      setGoogleBusy(false);
      return;
    }
    try {
      const credential = await authService.signInWithGoogle();
      // No credential and no exception means that nobody was signed in and there is nothing to
      // report: the page stays, and only the busy state ends.
      if (credential) onContinue();
    } catch (failure) {
      if (shown.current) setError(authService.friendlyErrorMessage(failure, textNow.current.urdu));
    }
    if (shown.current) setGoogleBusy(false);
  };

  // Waits for the dialog to finish, however long it is open. The address typed on the page is
  // offered as its starting value.
  const forgotPassword = async () => {
    const sent = await showForgotPasswordDialog(authService, email.trim());
    // A dialog closed without sending leaves the page as it was. Failed sending is reported inside
    // the dialog, so there is no error to show here.
    if (!sent || !shown.current) return;
    setInfo(
      textNow.current.t(
        'Password reset link sent to your email.',
        'پاس ورڈ ری سیٹ لنک آپ کی ای میل پر بھیج دیا گیا ہے۔',
      ),
    );
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here. Pressing Enter in a field and clicking the submit button both come through this
    // handler.
    event.preventDefault();
    void submit();
  };

  // Both tabs control the one form, which is why the e-mail and password fields keep their text
  // when the mode changes. `noValidate` turns off the browser's own checks, so a password that is
  // too short gets the message from `passwordProblem` in the app's language, although the field
  // carries `minLength`. The `autoComplete` value changes with the mode, so that a password
  // manager offers a saved password for signing in and a new one for registering. The offline
  // button is not tied to `busy` and calls `onContinue` directly.
  return (
    <div className="login">
      <div className={twoColumns ? 'login__inner login__inner--two' : 'login__inner'}>
        {twoColumns && (
          <GradientCard className="login__brand" padding={32}>
            <Tag label="TANKARO" color="#f0bd57" icon={sparkleSvg} />
            <p className="login__headline">{t('Naap se\ndelivery tak.', 'ناپ سے لے کر\nحوالگی تک۔')}</p>
            <div className="login__drawing">
              <GarmentDrawing />
            </div>
            <p className="login__brand-text">
              {t(
                'Aapki tailoring shop ka digital khata.\nOffline on your device, with optional Cloud Sync.',
                'آپ کی ٹیلرنگ شاپ کا ڈیجیٹل کھاتہ۔\nآپ کے ڈیوائس پر آف لائن، اور اختیاری کلاؤڈ سنک۔',
              )}
            </p>
          </GradientCard>
        )}
        <GlassPanel className="login__panel">
          <div className="login__top">
            <BrandMark />
            <LanguageButton store={store} />
          </div>

          <div className="login__tabs segmented" role="tablist" aria-label={t('Account', 'اکاؤنٹ')}>
            {[false, true].map((mode) => (
              <button
                key={String(mode)}
                type="button"
                role="tab"
                id={`${formId}-${mode ? 'register' : 'sign-in'}`}
                aria-selected={register === mode}
                aria-controls={formId}
                className={
                  register === mode ? 'segmented__item segmented__item--selected' : 'segmented__item'
                }
                onClick={() => chooseMode(mode)}
              >
                {mode ? t('Create Account', 'نیا کھاتہ بنائیں') : t('Sign In', 'لاگ ان')}
              </button>
            ))}
          </div>

          <form
            id={formId}
            role="tabpanel"
            aria-labelledby={`${formId}-${register ? 'register' : 'sign-in'}`}
            className="login__form"
            noValidate
            onSubmit={onSubmit}
          >
            <h1 className="login__title">
              {register
                ? t('Create your atelier workspace.', 'اپنی شاپ کا نیا اکاؤنٹ بنائیں')
                : t('Apni tailoring shop ka\ndigital khata.', 'اپنی ٹیلرنگ شاپ کا\nڈیجیٹل کھاتہ۔')}
            </h1>
            <p className="login__subtitle">
              {t(
                'Customers, naap, orders, workers, payments aur reports — sab ek jagah.',
                'گاہک، ناپ، آرڈرز، کاریگر، ادائیگیاں اور رپورٹس — سب ایک جگہ۔',
              )}
            </p>

            {/* Offered only when the server said at start that it has Google sign-in configured. */}
            {authService.offersGoogle && (
              <>
                <button
                  type="button"
                  className="button button--outlined button--full login__google"
                  disabled={busy}
                  onClick={() => void signInWithGoogle()}
                >
                  {googleBusy ? (
                    <ProgressSpinner size={20} label={t('Continue with Google', 'گوگل کے ساتھ جاری رکھیں')} />
                  ) : (
                    <>
                      <span className="login__google-mark" aria-hidden="true">
                        G
                      </span>
                      <span className="button__label">
                        {t('Continue with Google', 'گوگل کے ساتھ جاری رکھیں')}
                      </span>
                    </>
                  )}
                </button>

                <div className="login__divider" role="separator">
                  <span>{t('OR', 'یا پھر')}</span>
                </div>
              </>
            )}

            {register && (
              <div dir="ltr" className="login__ltr">
                <TextField
                  label={t('Shop / Tailor Name', 'دکان یا درزی کا نام')}
                  value={name}
                  onChange={setName}
                  prefix={<Icon svg={shopSvg} size={20} />}
                  autoComplete="organization"
                  dir="ltr"
                />
              </div>
            )}
            <EmailField value={email} onChange={setEmail} />
            <TextField
              label={t('Password', 'پاس ورڈ')}
              value={password}
              onChange={setPassword}
              prefix={<Icon svg={lockSvg} size={20} />}
              type="password"
              autoComplete={register ? 'new-password' : 'current-password'}
              enterKeyHint="done"
              minLength={register ? MIN_PASSWORD_LENGTH : undefined}
            />
            {register && (
              <TextField
                label={t('Confirm Password', 'پاس ورڈ کی تصدیق کریں')}
                value={confirmation}
                onChange={setConfirmation}
                prefix={<Icon svg={lockSvg} size={20} />}
                type="password"
                autoComplete="new-password"
                enterKeyHint="done"
              />
            )}
            {!register && (
              <div className="login__forgot">
                <Button variant="text" onClick={() => void forgotPassword()}>
                  {t('Forgot password?', 'پاس ورڈ بھول گئے؟')}
                </Button>
              </div>
            )}

            {info !== null && (
              <p className="login__info" role="status">
                {info}
              </p>
            )}
            {error !== null && (
              <p className="login__error" role="alert">
                {error}
              </p>
            )}

            <button
              type="submit"
              className="button button--filled button--full login__submit"
              disabled={busy}
            >
              <span className="button__label">
                {register
                  ? t('Register & Start Free', 'اکاؤنٹ بنائیں اور شروع کریں')
                  : t('Open my workspace', 'میری دکان کھولیں')}
              </span>
              {submitting ? (
                <span className="login__spinner" aria-hidden="true">
                  <ProgressSpinner size={20} />
                </span>
              ) : (
                <Icon svg={arrowSvg} size={20} className="login__arrow" />
              )}
            </button>
          </form>

          <div className="login__offline">
            <Button variant="text" icon={cloudOffSvg} onClick={onContinue}>
              {t('Use Offline (Without Account)', 'بغیر لاگ ان جاری رکھیں (صرف آف لائن)')}
            </Button>
          </div>
        </GlassPanel>
      </div>
    </div>
  );
}
