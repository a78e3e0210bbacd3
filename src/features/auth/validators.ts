import { S } from '../../l10n';

/** The e-mail rule of every authentication form: not empty, and an "@" somewhere. */
export function validateEmailField(value: string | null | undefined): string | null {
  if (!value) return S.emailCannotBeEmpty;
  if (!value.includes('@')) return S.pleaseEnterAValidEmail;
  return null;
}

/** The password rule of every authentication form: at least 6 characters, as typed. */
export function validatePasswordField(value: string | null | undefined): string | null {
  if (!value) return S.passwordCannotBeEmpty;
  if (value.length < 6) return S.pleaseEnterABiggerPassword;
  return null;
}

/** The confirmation of a new password: exactly the same text. */
export function validateConfirmField(value: string | null | undefined, password: string): string | null {
  if (!value) return S.passwordCannotBeEmpty;
  if (value !== password) return S.passwordsDoNotMatch;
  return null;
}

/** The old password on the change screen: not empty, and at least 6 characters as typed. */
export function validateOldPasswordField(value: string | null | undefined): string | null {
  if (!value) return S.oldPasswordCanNotBeEmpty;
  if (value.length < 6) return S.pleaseEnterABiggerPassword;
  return null;
}
