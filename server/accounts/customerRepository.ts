/** Queries of the customer table, as plain functions taking the database. */
import { randomBytes } from 'node:crypto';
import type { Selectable } from 'kysely';
import type { ShopDb } from '../db/database';
import type { CustomerTable } from '../db/tables/accounts';
import { hashPassword, verifyPassword } from './passwords';

/**
 * The whole row as read, `password_hash` included, so code that answers a client should pick its
 * fields from it.
 */
export type Customer = Selectable<CustomerTable>;

export interface NewCustomer {
  mobile: string;
  name: string;
  contact: string;
  gender: string;
  password: string;
  email?: string;
  remark?: string;
  owed?: string;
  balance?: string;
  /** Fixed ids for demo data; new registrations get a random one. */
  id?: string;
  /**
   * When left out, `createCustomer` derives one from the number of customers.
   */
  number?: string;
}

/**
 * Sixteen random bytes written as 32 hex digits, so one id tells nothing about another.
 */
export function newCustomerId(): string {
  return randomBytes(16).toString('hex');
}

export async function findCustomerById(db: ShopDb, id: string): Promise<Customer | undefined> {
  // An empty id is answered without a query.
  if (id === '') return undefined;
  return db.selectFrom('customer').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findCustomerByMobile(db: ShopDb, mobile: string): Promise<Customer | undefined> {
  return db.selectFrom('customer').selectAll().where('mobile', '=', mobile).executeTakeFirst();
}

/** The customer whose mobile number and password match, or undefined. */
export async function authenticate(db: ShopDb, mobile: string, password: string): Promise<Customer | undefined> {
  const customer = await findCustomerByMobile(db, mobile);
  if (!customer) return undefined;
  // A wrong password and an unknown number both end in undefined, so the caller cannot tell which
  // of them failed.
  return (await verifyPassword(password, customer.password_hash)) ? customer : undefined;
}

async function nextCustomerNumber(db: ShopDb): Promise<string> {
  const { count } = await db
    .selectFrom('customer')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // With 12 customers stored this gives `KH00013`; padding never shortens, so 99999 lead to
  // `KH100000`. `Number` is needed because a PostgreSQL driver may return the count as text, and
  // `'12' + 1` would be `'121'`.
  return `KH${String(Number(count) + 1).padStart(5, '0')}`;
}

/**
 * Builds the complete row first, then inserts it and returns that same object without reading it
 * back, so the defaults set here are what the caller sees. The plain password goes only into
 * `hashPassword`. Amounts are kept as text, starting at `'0'`. A mobile number already in use
 * makes the insert reject.
 */
export async function createCustomer(db: ShopDb, input: NewCustomer): Promise<Customer> {
  const customer: Customer = {
    id: input.id ?? newCustomerId(),
    number: input.number ?? (await nextCustomerNumber(db)),
    mobile: input.mobile,
    name: input.name,
    contact: input.contact,
    gender: input.gender,
    email: input.email ?? '',
    remark: input.remark ?? '',
    password_hash: await hashPassword(input.password),
    owed: input.owed ?? '0',
    balance: input.balance ?? '0',
    created_at: new Date().toISOString(),
    locked_at: null,
    locked_by: null,
  };
  await db.insertInto('customer').values(customer).execute();
  return customer;
}

/** Stores a hash made by `hashPassword` beforehand, so no transaction waits for scrypt. */
export async function setPasswordHash(db: ShopDb, id: string, passwordHash: string): Promise<void> {
  await db.updateTable('customer').set({ password_hash: passwordHash }).where('id', '=', id).execute();
}

export async function updateProfile(
  db: ShopDb,
  id: string,
  profile: Pick<Customer, 'contact' | 'email' | 'remark'>,
): Promise<void> {
  // `set` writes the keys the object has at run time, while the `Pick` type is checked only at
  // compile time, so callers should build `profile` from exactly these three fields. An unknown id
  // changes no row and raises no error.
  await db.updateTable('customer').set(profile).where('id', '=', id).execute();
}

export async function countCustomers(db: ShopDb): Promise<number> {
  const { count } = await db
    .selectFrom('customer')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .executeTakeFirstOrThrow();
  // Converted for the same reason as in `nextCustomerNumber`: the declared type does not change
  // what the driver returns.
  return Number(count);
}
