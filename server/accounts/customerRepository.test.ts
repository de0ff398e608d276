/*
 * Runs the customer queries against a real test database, so hashing, lookups and the rule of one
 * customer per mobile number are tested through SQL. Each test starts with `freshShop`, which
 * leaves its database in the shared `db` for the queries and for the cleanup after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ShopDb } from '../db/database';
import { openTestDatabase } from '../testing/testDatabase';
import { migrateToLatest } from '../db/migrate';
import { seedDemoData } from '../db/seed';
import { demoCustomer } from '../db/seed/accounts';
import { authenticate, createCustomer, findCustomerById, setPasswordHash } from './customerRepository';
import { hashPassword } from './passwords';

let db: ShopDb;
/**
 * The order matters: migrations create the tables that the demo data is written to.
 */
async function freshShop(): Promise<ShopDb> {
  db = await openTestDatabase();
  await migrateToLatest(db);
  await seedDemoData(db);
  return db;
}
// `?.` covers a first test that fails before any database was opened.
afterEach(() => db?.destroy());

describe('customers', () => {
  it('keeps only a salted hash and logs in with the right password alone', async () => {
    await freshShop();
    const stored = await findCustomerById(db, demoCustomer.id);
    // After the `scrypt` tag come 16 bytes and then 32 bytes, each written as hex.
    expect(stored?.password_hash).toMatch(/^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect(stored?.password_hash).not.toContain(demoCustomer.password);
    expect((await authenticate(db, demoCustomer.mobile, demoCustomer.password))?.id).toBe(demoCustomer.id);
    expect(await authenticate(db, demoCustomer.mobile, 'wrong')).toBeUndefined();
    // An unknown number gives the same undefined as a wrong password.
    expect(await authenticate(db, '13900000000', demoCustomer.password)).toBeUndefined();
  });

  it('gives new customers unguessable ids, their own numbers, and passwords with any characters', async () => {
    await freshShop();
    // Chinese characters, a space and `&`, `=`, `+`, `%`, which have a meaning in form encoding,
    // must count as plain password text.
    const password = '密码&=+ %';
    const a = await createCustomer(db, { mobile: '13912345678', name: '甲', contact: '甲', gender: '女', password });
    const b = await createCustomer(db, { mobile: '13912345679', name: '乙', contact: '乙', gender: '男', password });
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.number).not.toBe(b.number);
    // Both customers chose the same password, so differing hashes show that each has its own salt.
    expect(a.password_hash).not.toBe(b.password_hash);
    expect((await authenticate(db, a.mobile, password))?.id).toBe(a.id);
    await setPasswordHash(db, a.id, await hashPassword('new-secret'));
    expect(await authenticate(db, a.mobile, password)).toBeUndefined();
    expect((await authenticate(db, a.mobile, 'new-secret'))?.id).toBe(a.id);
  });

  it('refuses a second customer with the same mobile number', async () => {
    await freshShop();
    // `createCustomer` does not look for an existing number itself, so the rejection comes from
    // its insert.
    await expect(
      createCustomer(db, { mobile: demoCustomer.mobile, name: 'x', contact: 'x', gender: '男', password: 'x' }),
    ).rejects.toThrow();
  });
});
