/** The shortest new password the shop takes, at registration and at a password change. */
export const MIN_PASSWORD_LENGTH = 6;

export const PASSWORD_TOO_SHORT_TEXT = '密码不能少于6位';

/** Counted in characters as the customer types them (a Chinese character or an emoji is one). */
export function isLongEnoughPassword(password: string): boolean {
  return [...password].length >= MIN_PASSWORD_LENGTH;
}
