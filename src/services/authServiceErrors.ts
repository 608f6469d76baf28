// Failures of the account server, named by the codes the sign-in page knows, and the messages shown
// for them. No React, no DOM.

import { textsFor } from '../core/labels.ts';

/** A failure reported by the account server, or a request to it that got no answer. */
export class AuthError extends Error {
  override name = 'AuthError';
  /**
   * @param code one of the sign-in page's codes ("invalid-credential", "network-request-failed", …)
   *   or, for a failure without one, the server's own code
   * @param message the server's own message; empty when it gave none
   */
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** The sign-in page's code for each error code the account server (better-auth) answers with. */
const SERVER_CODES: ReadonlyMap<string, string> = new Map([
  ['INVALID_EMAIL_OR_PASSWORD', 'invalid-credential'],
  ['INVALID_PASSWORD', 'wrong-password'],
  ['USER_NOT_FOUND', 'user-not-found'],
  ['USER_ALREADY_EXISTS', 'email-already-in-use'],
  ['USER_ALREADY_EXISTS_USE_ANOTHER_EMAIL', 'email-already-in-use'],
  ['PASSWORD_TOO_SHORT', 'weak-password'],
  ['INVALID_EMAIL', 'invalid-email'],
  ['MAIL_NOT_SENT', 'mail-not-sent'],
]);

/** The sign-in page's code for answers whose status tells the whole story. */
const STATUS_CODES: ReadonlyMap<number, string> = new Map([
  [429, 'too-many-requests'],
  [500, 'server-error'],
  [502, 'service-unavailable'],
  [503, 'service-unavailable'],
  [504, 'service-unavailable'],
]);

/**
 * The error of a failed answer (status outside 200–299) of the account server. Its body is JSON
 * `{code, message}`; a malformed address is refused by the request check before the handler sees
 * it, as a VALIDATION_ERROR whose message names the field ("[body.email] Invalid email address").
 *
 * @example authErrorFromAnswer(401, '{"code":"INVALID_EMAIL_OR_PASSWORD","message":"Invalid email or password"}').code
 *   // 'invalid-credential'
 */
export function authErrorFromAnswer(status: number, body: string): AuthError {
  let code = '';
  let message = '';
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null) {
      const fields = parsed as { code?: unknown; message?: unknown };
      if (typeof fields.code === 'string') code = fields.code;
      if (typeof fields.message === 'string') message = fields.message;
    }
  } catch {
    // Not JSON (a proxy's error page): no code and no message of the server's own.
  }
  const known = SERVER_CODES.get(code);
  if (known) return new AuthError(known, message);
  if (code === 'VALIDATION_ERROR' && message.includes('[body.email]'))
    return new AuthError('invalid-email', message);
  // The rate limit and an unreachable service answer with English texts or a proxy's page; the
  // status alone says what happened, in words the page has in both languages.
  const byStatus = STATUS_CODES.get(status);
  if (byStatus) return new AuthError(byStatus, message);
  return new AuthError(code || `http-${status}`, message);
}

/** The error of a request to the account server that got no answer. */
export function networkAuthError(cause: unknown): AuthError {
  return new AuthError('network-request-failed', cause instanceof Error ? cause.message : String(cause));
}

const FRIENDLY: ReadonlyMap<string, readonly [english: string, urdu: string]> = new Map([
  ['user-not-found', ['No account found with this email.', 'اس ای میل پر کوئی اکاؤنٹ موجود نہیں ہے۔']],
  [
    'wrong-password',
    ['Incorrect password. Please try again.', 'پاس ورڈ غلط ہے۔ برائے مہربانی دوبارہ کوشش کریں۔'],
  ],
  ['invalid-credential', ['Invalid email or password.', 'ای میل یا پاس ورڈ درست نہیں ہے۔']],
  [
    'email-already-in-use',
    ['Email is already in use. Please sign in instead.', 'یہ ای میل پہلے سے زیر استعمال ہے۔ لاگ ان کریں۔'],
  ],
  [
    'weak-password',
    ['Password is too weak. Please use at least 6 characters.', 'پاس ورڈ کم از کم ۶ حروف کا ہونا چاہیے۔'],
  ],
  ['invalid-email', ['Please enter a valid email address.', 'براہ کرم درست ای میل پتہ درج کریں۔']],
  ['popup-closed-by-user', ['Google sign-in was closed before completion.', 'گوگل لاگ ان منسوخ کر دیا گیا۔']],
  [
    'too-many-requests',
    [
      'Too many attempts. Please wait a minute and try again.',
      'بہت زیادہ کوششیں ہو گئی ہیں۔ ایک منٹ انتظار کر کے دوبارہ کوشش کریں۔',
    ],
  ],
  [
    'service-unavailable',
    [
      'The account service is not available right now. Please try again shortly.',
      'اکاؤنٹ سروس اس وقت دستیاب نہیں۔ تھوڑی دیر بعد دوبارہ کوشش کریں۔',
    ],
  ],
  [
    'server-error',
    [
      'Something went wrong on the account server. Please try again later.',
      'اکاؤنٹ سرور پر خرابی پیش آگئی۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
    ],
  ],
  [
    'mail-not-sent',
    [
      'The e-mail could not be sent. Please try again later.',
      'ای میل نہیں بھیجی جا سکی۔ برائے مہربانی کچھ دیر بعد دوبارہ کوشش کریں۔',
    ],
  ],
  [
    'network-request-failed',
    [
      'Network error. Please check your internet connection.',
      'انٹرنیٹ کنکشن کا مسئلہ ہے۔ برائے مہربانی اپنا انٹرنیٹ چیک کریں۔',
    ],
  ],
]);

/**
 * The message shown for a failed account operation: a fixed text for each code the sign-in page
 * knows, the server's own message for other codes (or a general one when it gave none), and the
 * error's own text for anything that is not an account server error.
 */
export function friendlyErrorMessage(error: unknown, urdu: boolean): string {
  if (error instanceof AuthError) {
    const texts = FRIENDLY.get(error.code);
    const { t } = textsFor(urdu);
    if (texts) return t(...texts);
    if (error.message) return error.message;
    return t('An unexpected error occurred.', 'ایک غیر متوقع خرابی پیش آگئی ہے۔');
  }
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The failure that a return from Google sign-in carries in the app's address ("/?error=…"): the
 * account server sends the browser back with the provider's or its own error code. Null when the
 * address carries none. Google's "access_denied" is the person closing or refusing its page.
 *
 * @example googleReturnError('?error=access_denied')?.code // 'popup-closed-by-user'
 */
export function googleReturnError(search: string): AuthError | null {
  const params = new URLSearchParams(search);
  const code = params.get('error');
  if (!code) return null;
  if (code === 'access_denied') return new AuthError('popup-closed-by-user', '');
  return new AuthError(code, params.get('error_description') ?? '');
}
