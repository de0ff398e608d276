/**
 * Mobile-number rules. Login accepts 1, one of 3/4/5/8, one digit, then four
 * to eight more digits (7 to 11 digits in all); registration also needs the
 * full 11 digits.
 */
const MOBILE_NUMBER = /^1[3458]\d{5,9}$/;

export function isMobileNumber(text: string): boolean {
  return MOBILE_NUMBER.test(text);
}

export function isFullMobileNumber(text: string): boolean {
  return isMobileNumber(text) && text.length >= 11;
}
