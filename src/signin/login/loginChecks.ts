import { alertDialog, noInternet } from '../../core/i18n/alertDialog';
import { getLanguage } from '../../core/i18n/language';
import { isValidEmail } from '../../core/rules/rules';

/** What stops a sign-in form: the text key of its message, or the no-internet alert. */
export type FormCheckFailure =
  'COMPANY_EMPTY' | 'EMAIL_EMPTY' | 'PASSWORD_EMPTY' | 'EMAIL_NOT_VALID' | 'NO_INTERNET';

export interface LoginForm {
  companyCode: string;
  email: string;
  password: string;
}

/**
 * The login form's checks in their order; the first that fails is the answer. Emptiness looks at
 * the text as typed (blanks alone pass), the address check at the trimmed text.
 */
export function firstFailingLoginCheck(
  form: LoginForm,
  internet: boolean,
): FormCheckFailure | null {
  if (form.companyCode === '') return 'COMPANY_EMPTY';
  if (form.email === '') return 'EMAIL_EMPTY';
  if (form.password === '') return 'PASSWORD_EMPTY';
  if (!isValidEmail(form.email.trim())) return 'EMAIL_NOT_VALID';
  if (!internet) return 'NO_INTERNET';
  return null;
}

/** The forgotten-password form: the login's checks without the password. */
export function firstFailingForgotCheck(
  form: Pick<LoginForm, 'companyCode' | 'email'>,
  internet: boolean,
): FormCheckFailure | null {
  return firstFailingLoginCheck({ ...form, password: '-' }, internet);
}

export function showCheckFailure(failure: FormCheckFailure): void {
  if (failure === 'NO_INTERNET') noInternet();
  else alertDialog('Alert', getLanguage(failure), 'OK');
}
