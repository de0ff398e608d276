import type { HandlerMap } from '../routes/handlerFamily';
import { fieldText } from '../fields';
import { toPersonalInfoRecord } from './accountRecords';
import { setPasswordHash, updateProfile } from './customerRepository';
import { attemptPassword, TOO_MANY_ATTEMPTS } from './passwordAttempts';
import { passwordAttemptOf } from './passwordAttemptOf';
import { hashPassword, verifyPassword } from './passwords';
import { isShortPassword, SHORT_PASSWORD_MSG } from './registration';
import { revokeOtherSessionTokens } from './sessionTokens';
import { SESSION_EXPIRED, signedInCustomer } from './signedIn';

const WRONG_PASSWORD = { status: 0, msg: '原密码错误' } as const;

/**
 * `user.ashx`: personal information and the password change, each for the
 * customer of the session token the request carries. Checking the current
 * password counts towards the same failure limit as the login.
 */
export const profileHandlers: HandlerMap = {
  moreinfo: async (context) => {
    const customer = await signedInCustomer(context, fieldText(context.fields, 'userid'));
    if (!customer) return SESSION_EXPIRED;
    return { status: 1, msg: '', data: [toPersonalInfoRecord(customer)] };
  },

  updateUserInfo: async (context) => {
    const { db, fields } = context;
    const customer = await signedInCustomer(context, fieldText(fields, 'userId'));
    if (!customer) return SESSION_EXPIRED;
    await updateProfile(db, customer.id, {
      contact: fieldText(fields, 'cname'),
      email: fieldText(fields, 'email'),
      remark: fieldText(fields, 'beizhu'),
    });
    return { status: 1, msg: '修改成功' };
  },

  ckoldpwd: async (context) => {
    const customer = await signedInCustomer(context, fieldText(context.fields, 'userid'));
    if (!customer) return SESSION_EXPIRED;
    const outcome = await attemptPassword(context.db, passwordAttemptOf(context, customer.mobile), () =>
      verifyPassword(fieldText(context.fields, 'pwd'), customer.password_hash),
    );
    if (outcome === 'locked') return TOO_MANY_ATTEMPTS;
    return outcome === 'right' ? { status: 1, msg: '' } : WRONG_PASSWORD;
  },

  changepwd: async (context) => {
    const { db, fields } = context;
    const token = fieldText(fields, 'userid').trim();
    const customer = await signedInCustomer(context, token);
    if (!customer) return SESSION_EXPIRED;
    const newPassword = fieldText(fields, 'npwd');
    if (newPassword === '') return { status: 0, msg: '新密码不能为空' };
    if (isShortPassword(newPassword)) return { status: 0, msg: SHORT_PASSWORD_MSG };
    // The current password is checked here again, so it is counted like every other guess.
    const outcome = await attemptPassword(db, passwordAttemptOf(context, customer.mobile), () =>
      verifyPassword(fieldText(fields, 'pwd'), customer.password_hash),
    );
    if (outcome === 'locked') return TOO_MANY_ATTEMPTS;
    if (outcome === 'wrong') return WRONG_PASSWORD;
    const passwordHash = await hashPassword(newPassword);
    // Whoever held another session of this customer is logged out with the old password.
    await db.transaction().execute(async (trx) => {
      await setPasswordHash(trx, customer.id, passwordHash);
      await revokeOtherSessionTokens(trx, customer.id, token);
    });
    return { status: 1, msg: '修改密码成功' };
  },
};
