import { checkPassword } from '../../core/rules/rules';

export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_MAX_LENGTH = 20;

/** A small letter, a capital and a digit, 6 to 20 characters; the text is taken as it comes. */
export function meetsPasswordRule(password: string): boolean {
  return (
    checkPassword(password) &&
    password.length >= PASSWORD_MIN_LENGTH &&
    password.length <= PASSWORD_MAX_LENGTH
  );
}

export interface ChangePasswordForm {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export type ChangePasswordFailure =
  'CHANGE_PASSWORD_ALERT1' | 'CHANGE_PASSWORD_ALERT2' | 'NO_INTERNET';

/**
 * The change-of-password checks in order. Emptiness looks at the texts as typed; the rule and
 * the match at the trimmed texts, the rule first, so a mismatched pair that breaks it shows ALERT1.
 */
export function firstFailingChangeCheck(
  form: ChangePasswordForm,
  internet: boolean,
): ChangePasswordFailure | null {
  if (form.oldPassword === '' || form.newPassword === '' || form.confirmPassword === '') {
    return 'CHANGE_PASSWORD_ALERT1';
  }
  const newPassword = form.newPassword.trim();
  const confirmPassword = form.confirmPassword.trim();
  if (!meetsPasswordRule(newPassword) || !meetsPasswordRule(confirmPassword)) {
    return 'CHANGE_PASSWORD_ALERT1';
  }
  if (newPassword !== confirmPassword) return 'CHANGE_PASSWORD_ALERT2';
  if (!internet) return 'NO_INTERNET';
  return null;
}
