// The checks a new password passes before it is sent: at registration and on the reset page.

import type { Texts } from '../../core/labels.ts';

/** The account server refuses shorter passwords. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Why a new password and its confirmation cannot be used, in the interface language, or null when
 * they can.
 *
 * @example passwordProblem('abcde', 'abcde', textsFor(false)) // 'Password must be at least 6 characters.'
 */
export function passwordProblem(password: string, confirmation: string, { t }: Texts): string | null {
  if (password.length < MIN_PASSWORD_LENGTH)
    return t('Password must be at least 6 characters.', 'پاس ورڈ کم از کم ۶ حروف کا ہونا چاہیے۔');
  if (password !== confirmation)
    return t('Passwords do not match.', 'دونوں پاس ورڈ آپس میں مماثلت نہیں رکھتے۔');
  return null;
}
