// The checks a new password passes before it is sent: at registration and on the reset page.

/** The account server refuses shorter passwords. */
export const MIN_PASSWORD_LENGTH = 6;

/**
 * Why a new password and its confirmation cannot be used, in the interface language, or null when
 * they can.
 *
 * @example passwordProblem('abcde', 'abcde', false) // 'Password must be at least 6 characters.'
 */
export function passwordProblem(password: string, confirmation: string, urdu: boolean): string | null {
  if (password.length < MIN_PASSWORD_LENGTH)
    return urdu ? 'پاس ورڈ کم از کم ۶ حروف کا ہونا چاہیے۔' : 'Password must be at least 6 characters.';
  if (password !== confirmation)
    return urdu ? 'دونوں پاس ورڈ آپس میں مماثلت نہیں رکھتے۔' : 'Passwords do not match.';
  return null;
}
