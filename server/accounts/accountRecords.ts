/** The account replies in the server's field codes. */
import type { Customer } from './customerRepository';

/** The my page's figures of one customer. */
export function toAccountFiguresRecord(customer: Customer): Record<string, string> {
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

/** The personal information form's fields. */
export function toPersonalInfoRecord(customer: Customer): Record<string, string> {
  return { st00907: customer.contact, st00917: customer.email, st00910: customer.remark };
}
