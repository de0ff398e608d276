/**
 * The address book's phone test: a mainland mobile number (1, then 3, 4, 5,
 * 7, 8 or 9, then nine digits), optionally behind "+", "0", "86" and "-" in
 * that order, each of "+", "0" and "-" optional.
 */
const MOBILE = /^(?:\+?0?86-?)?1[345789]\d{9}$/;

export function isValidPhone(text: string): boolean {
  return MOBILE.test(text);
}
