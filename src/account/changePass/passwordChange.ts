/** The checks of the password form, in the order they run; the first that fails gives its message. */

export interface PasswordForm {
  current: string;
  next: string;
  repeated: string;
}

export function passwordFormProblem({ current, next, repeated }: PasswordForm): string | null {
  if (current === '') return '请输入原密码！';
  if (next !== repeated) return '输入的新密码不一致，请检查再次输入';
  if (next === '') return '请输入新密码！';
  if (next === current) return '新密码不能和旧密码一致！';
  return null;
}
