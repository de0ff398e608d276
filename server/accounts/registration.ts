/** The server's own checks of a registration; the app checks the same before it sends. */
export interface Registration {
  mobile: string;
  name: string;
  contact: string;
  gender: string;
  password: string;
}

/** 1, one of 3/4/5/8, then nine digits. */
const MOBILE_NUMBER = /^1[3458]\d{9}$/;

export function isRegistrableMobile(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

export const SHORT_PASSWORD_MSG = '密码不能少于6位';
const MIN_PASSWORD_LENGTH = 6;

/** Fewer than six characters (counted as people count them, not in UTF-16 units). */
export function isShortPassword(password: string): boolean {
  return [...password].length < MIN_PASSWORD_LENGTH;
}

/** Why the registration cannot be taken, or null when it can. */
export function registrationProblem(input: Registration): string | null {
  if (!isRegistrableMobile(input.mobile)) return '手机号格式不正确';
  if (input.name === '') return '请输入名称';
  if (input.password === '') return '请输入密码';
  if (input.gender !== '男' && input.gender !== '女') return '请选择性别';
  if (isShortPassword(input.password)) return SHORT_PASSWORD_MSG;
  return null;
}
