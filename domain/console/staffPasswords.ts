/**
 * The strength rule of staff passwords, wherever one is typed: the console's
 * own-password form, an administrator's new account, `npm run staff-password`.
 */
export const STAFF_PASSWORD_MIN = 12;
export const STAFF_PASSWORD_MAX = 200;

export const STAFF_PASSWORD_RULE = `密码需 ${STAFF_PASSWORD_MIN}–${STAFF_PASSWORD_MAX} 位，含字母和数字，且不同于用户名`;

/** Undefined when the password is strong enough for the staff member of this name, else the rule's text. */
export function staffPasswordProblem(password: string, name: string): string | undefined {
  const length = [...password].length;
  const fits =
    length >= STAFF_PASSWORD_MIN &&
    length <= STAFF_PASSWORD_MAX &&
    /[A-Za-z]/.test(password) &&
    /\d/.test(password) &&
    !password.toLowerCase().includes(name.toLowerCase());
  return fits ? undefined : STAFF_PASSWORD_RULE;
}
