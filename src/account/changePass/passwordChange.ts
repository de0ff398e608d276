/** The checks of the password form, in the order they run; the first that fails gives its notice. */
import { isLongEnoughPassword, PASSWORD_TOO_SHORT_TEXT } from '../newPassword';
import type { Notice } from '../notice';

export interface PasswordForm {
  current: string;
  next: string;
  repeated: string;
}

export function passwordFormProblem({ current, next, repeated }: PasswordForm): Notice | null {
  if (current === '') return { alert: '请输入原密码！' };
  if (next !== repeated) return { alert: '输入的新密码不一致，请检查再次输入' };
  if (next === '') return { alert: '请输入新密码！' };
  if (next === current) return { alert: '新密码不能和旧密码一致！' };
  if (!isLongEnoughPassword(next)) return { toast: PASSWORD_TOO_SHORT_TEXT };
  return null;
}
