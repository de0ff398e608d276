import type { NewCustomer } from '../../accounts/customerRepository';

/**
 * The demo customer (documented in README): log in with this mobile number
 * and password. The id is fixed so that demo orders and documents can name it;
 * what they owe and hold follows from the payables and payment records seeded.
 */
export const demoCustomer: Readonly<NewCustomer> & { id: string } = Object.freeze({
  id: 'c0ffee5e1d2b4a6f8e9d7c6b5a4f3e21',
  number: 'KH00001',
  mobile: '13800138000',
  password: 'demo1234',
  name: '华东包装贸易有限公司',
  contact: '王经理',
  gender: '男',
  email: 'wang@example.com',
  remark: '每月结算',
});
