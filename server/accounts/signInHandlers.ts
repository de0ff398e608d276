import type { HandlerMap } from '../routes/handlerFamily';
import { fieldText } from '../fields';
import { hasPlatformAppInfo } from './appInfoHeader';
import { authenticate, createCustomer, findCustomerById, findCustomerByMobile, type Customer } from './customerRepository';
import { isRegistrableMobile, registrationProblem } from './registration';

const DUPLICATE = '该手机号已注册';

/** The my page's figures of one customer. */
function infoRecord(customer: Customer): Record<string, string> {
  return {
    st00902: customer.name,
    st00903: customer.number,
    st00908: customer.mobile,
    // The shop keeps the amount still owed; nothing of it is counted as received yet.
    yingshouAmt: customer.owed,
    yishouAmt: '0',
    st00924: customer.balance,
  };
}

/** `user.ashx`: login, registration and the my-page figures. */
export const signInHandlers: HandlerMap = {
  login: async ({ db, settings, fields, request }) => {
    if (!hasPlatformAppInfo(request, settings.client)) return { status: 0, msg: '应用未获授权，请更新应用' };
    const customer = await authenticate(db, fieldText(fields, 'name'), fieldText(fields, 'pwd'));
    if (!customer) return { status: 0, msg: '手机号或密码错误' };
    return { status: 1, msg: '登录成功', data: { userid: customer.id } };
  },

  check: async ({ db, fields }) => {
    const mobile = fieldText(fields, 'tel');
    if (!isRegistrableMobile(mobile)) return { status: 0, msg: '手机号格式不正确' };
    if (await findCustomerByMobile(db, mobile)) return { status: 0, msg: DUPLICATE };
    return { status: 1, msg: '' };
  },

  send: async ({ db, fields }) => {
    const registration = {
      mobile: fieldText(fields, 'tel'),
      name: fieldText(fields, 'name'),
      contact: fieldText(fields, 'cname'),
      gender: fieldText(fields, 'sex'),
      password: fieldText(fields, 'pwd'),
    };
    const problem = registrationProblem(registration);
    if (problem) return { status: 0, msg: problem };
    if (await findCustomerByMobile(db, registration.mobile)) return { status: 0, msg: DUPLICATE };
    try {
      await createCustomer(db, registration);
    } catch (error) {
      // Two registrations of one number at once: the table's unique mobile lets one in.
      if (await findCustomerByMobile(db, registration.mobile)) return { status: 0, msg: DUPLICATE };
      throw error;
    }
    return { status: 1, msg: '注册成功' };
  },

  info: async ({ db, fields }) => {
    const customer = await findCustomerById(db, fieldText(fields, 'userid'));
    if (!customer) return { status: 0, msg: '用户不存在，请重新登录' };
    return { status: 1, msg: '', data: [infoRecord(customer)] };
  },
};
