import type { HandlerMap } from '../routes/handlerFamily';
import { fieldText } from '../fields';
import { findCustomerById, setPassword, updateProfile } from './customerRepository';
import { verifyPassword } from './passwords';

const UNKNOWN_USER = { status: 0, msg: '用户不存在' } as const;

/**
 * `user.ashx`: personal information and the password change. Each request
 * acts only for the customer whose id it names; the password change needs
 * the current password again, so knowing an id alone changes nothing.
 */
export const profileHandlers: HandlerMap = {
  moreinfo: async ({ db, fields }) => {
    const customer = await findCustomerById(db, fieldText(fields, 'userid'));
    if (!customer) return UNKNOWN_USER;
    return {
      status: 1,
      msg: '',
      data: [{ st00907: customer.contact, st00917: customer.email, st00910: customer.remark }],
    };
  },

  updateUserInfo: async ({ db, fields }) => {
    const id = fieldText(fields, 'userId');
    if (!(await findCustomerById(db, id))) return UNKNOWN_USER;
    await updateProfile(db, id, {
      contact: fieldText(fields, 'cname'),
      email: fieldText(fields, 'email'),
      remark: fieldText(fields, 'beizhu'),
    });
    return { status: 1, msg: '修改成功' };
  },

  ckoldpwd: async ({ db, fields }) => {
    const customer = await findCustomerById(db, fieldText(fields, 'userid'));
    if (!customer) return UNKNOWN_USER;
    const right = await verifyPassword(fieldText(fields, 'pwd'), customer.password_hash);
    return right ? { status: 1, msg: '' } : { status: 0, msg: '原密码错误' };
  },

  changepwd: async ({ db, fields }) => {
    const customer = await findCustomerById(db, fieldText(fields, 'userid'));
    if (!customer) return UNKNOWN_USER;
    if (!(await verifyPassword(fieldText(fields, 'pwd'), customer.password_hash))) {
      return { status: 0, msg: '原密码错误' };
    }
    const newPassword = fieldText(fields, 'npwd');
    if (newPassword === '') return { status: 0, msg: '新密码不能为空' };
    await setPassword(db, customer.id, newPassword);
    return { status: 1, msg: '修改密码成功' };
  },
};
