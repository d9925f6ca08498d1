/** The sign-in screen's own checks, in their order; the store refuses what passes them but is blank. */

export interface LoginFields {
  username: string;
  password: string;
}

export interface RegisterFields {
  username: string;
  email: string;
  password: string;
  confirmPassword: string;
}

const AGREEMENT_REQUIRED = '请先阅读并同意用户协议和隐私政策';
export const MIN_PASSWORD_LENGTH = 6;

/** The first failing check of a sign-in, or null when it may be sent. */
export function loginFormError(fields: LoginFields, agreed: boolean): string | null {
  if (fields.username === '' || fields.password === '') return '请输入用户名和密码';
  if (!agreed) return AGREEMENT_REQUIRED;
  return null;
}

/** The first failing check of a registration, or null when it may be sent. */
export function registerFormError(fields: RegisterFields, agreed: boolean): string | null {
  if (fields.username === '') return '请输入用户名';
  if (fields.password !== fields.confirmPassword) return '两次输入的密码不一致';
  // Characters as the user sees them, so a password of emoji is not counted twice.
  if (Array.from(fields.password).length < MIN_PASSWORD_LENGTH) return '密码长度至少6位';
  if (!agreed) return AGREEMENT_REQUIRED;
  return null;
}
