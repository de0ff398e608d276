import { isFullMobileNumber } from '../mobileNumber';
import { isLongEnoughPassword, PASSWORD_TOO_SHORT_TEXT } from '../newPassword';
import type { Notice } from '../notice';

/** The registration form as typed (no trimming). */
export interface RegistrationForm {
  tel: string;
  name: string;
  cname: string;
  /** The chosen entry's text: "请选择", "女" or "男". */
  sex: string;
  password: string;
  confirm: string;
}

export const GENDER_CHOICES = ['请选择', '女', '男'] as const;

/** The first check the form fails, in the order the checks run; null when it passes them all. */
export function firstRegistrationProblem(form: RegistrationForm, agreed: boolean): Notice | null {
  if (form.tel === '') return { toast: '请输入手机号码' };
  if (!isFullMobileNumber(form.tel)) return { toast: '不是完整的11位手机号或者正确的手机号前七位' };
  if (form.name === '') return { toast: '请输入名称' };
  if (form.sex !== '男' && form.sex !== '女') return { alert: '请选择性别！' };
  if (form.password === '') return { toast: '请输入密码' };
  if (form.confirm === '') return { toast: '请输入确认密码' };
  if (form.password !== form.confirm) return { toast: '两次密码不一致' };
  if (!agreed) return { alert: '请先阅读并同意商户使用协议！' };
  if (!isLongEnoughPassword(form.confirm)) return { toast: PASSWORD_TOO_SHORT_TEXT };
  return null;
}
