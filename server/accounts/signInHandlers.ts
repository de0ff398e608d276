/*
 * Answers the account requests of the app: signing in, checking whether a number is free,
 * registering, and reading the figures of the signed-in customer. Refusals are returned as status
 * 0 with a message to show, successes as status 1. `login` hands out a session token as `userid`,
 * and `info` expects that same token back to find the customer. `check` and `send` share the
 * lookup by mobile, so a number that is taken gets one wording from both.
 */
import type { HandlerMap } from '../routes/handlerFamily';
import { fieldText } from '../fields';
import { toAccountFiguresRecord } from './accountRecords';
import { hasPlatformAppInfo } from './appInfoHeader';
import { authenticate, createCustomer, findCustomerByMobile, type Customer } from './customerRepository';
import { attemptPassword, TOO_MANY_ATTEMPTS } from './passwordAttempts';
import { passwordAttemptOf } from './passwordAttemptOf';
import { isRegistrableMobile, registrationProblem } from './registration';
import { issueSessionToken } from './sessionTokens';
import { SESSION_EXPIRED, signedInCustomer } from './signedIn';

const DUPLICATE = '该手机号已注册';
/** Staff locked the account; the answer comes only with the right password, so it tells a guesser nothing. */
export const ACCOUNT_LOCKED = { status: 0, msg: '账号已被锁定，请联系客服' } as const;

/** `user.ashx`: login, registration and the my-page figures. */
export const signInHandlers: HandlerMap = {
  /** A right password gets a fresh session token as `userid`; the customer's own id stays on the server. */
  login: async (context) => {
    const { db, settings, fields } = context;
    // Comes before `attemptPassword`, so a request refused here never becomes a password attempt.
    if (!hasPlatformAppInfo(context.request, settings.client)) return { status: 0, msg: '应用未获授权，请更新应用' };
    const mobile = fieldText(fields, 'name');
    // Filled inside the callback below, because `attemptPassword` is told only whether the
    // password was right, not whose it was.
    let customer: Customer | undefined;
    const outcome = await attemptPassword(db, passwordAttemptOf(context, mobile), async () => {
      customer = await authenticate(db, mobile, fieldText(fields, 'pwd'));
      return customer !== undefined;
    });
    if (outcome === 'locked') return TOO_MANY_ATTEMPTS;
    // An unknown number and a wrong password both end here with one message.
    if (!customer) return { status: 0, msg: '手机号或密码错误' };
    if (customer.locked_at !== null) return ACCOUNT_LOCKED;
    return { status: 1, msg: '登录成功', data: { userid: await issueSessionToken(db, customer.id, context.now()) } };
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
    // Catches the ordinary duplicate; the lookup in the catch covers a number registered after
    // this one ran.
    if (await findCustomerByMobile(db, registration.mobile)) return { status: 0, msg: DUPLICATE };
    try {
      await createCustomer(db, registration);
    } catch (error) {
      // Two registrations of one number at once: the table's unique mobile lets one in.
      if (await findCustomerByMobile(db, registration.mobile)) return { status: 0, msg: DUPLICATE };
      // A failure that left no customer under this number is not a duplicate, so it goes on to the
      // caller.
      throw error;
    }
    return { status: 1, msg: '注册成功' };
  },

  info: async (context) => {
    const customer = await signedInCustomer(context, fieldText(context.fields, 'userid'));
    if (!customer) return SESSION_EXPIRED;
    return { status: 1, msg: '', data: [toAccountFiguresRecord(customer)] };
  },
};
