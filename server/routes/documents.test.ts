/*
 * Exercises `list.ashx`, the customer's payables and payment records, through HTTP requests
 * against a demo shop with a fresh sign-in before each test. The paging and filter suites first
 * empty both tables and insert their own rows, so totals and order are known exactly. `list` sends
 * the request with the signed-in token unless a test passes another, and unpacks the reply into
 * rows and a total. The last suite checks `dayAfter` directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDemoShop } from '../testing/demoShop';
import { createCustomer } from '../accounts/customerRepository';
import { demoCustomer } from '../db/seed/accounts';
import { SESSION_EXPIRED } from '../accounts/signedIn';
import { dayAfter, insertPayables, insertPaymentRecords } from '../documents/documentRepository';

const shop = useDemoShop();
let token: string;
beforeEach(async () => {
  token = await shop.signIn();
});

/**
 * One document as a bare list of columns; the meaning of a column is its position, which the row
 * test below pins down.
 */
type Row = (string | number)[];

/** Payables and payment records of the customer, one a day back from `lastDay`, numbered from 1. */
async function insertDocuments(
  customerId: string,
  counts: { payables: number; records: number },
  lastDay = new Date('2026-06-15T09:00:00Z'),
) {
  // Makes enough days for the longer of the two lists, counting back in UTC: 37 documents run from
  // 2026-06-15 to 2026-05-10. No two rows of one kind share a day, so ordering by date has no
  // ties.
  const days = Array.from({ length: Math.max(counts.payables, counts.records) }, (_, i) =>
    new Date(lastDay.getTime() - i * 24 * 60 * 60 * 1000).toISOString().slice(0, 10),
  );
  // The start of the customer's id keeps row ids apart when two customers both have documents; the
  // first row of an id starting `abcd` gets `abcd0001`.
  const serial = (i: number) => `${customerId.slice(0, 4)}${String(i + 1).padStart(4, '0')}`;
  await insertPayables(
    shop.db,
    days.slice(0, counts.payables).map((day, i) => ({
      id: `p-${serial(i)}`,
      customer_id: customerId,
      title: `YF${day.replaceAll('-', '')}${String(i + 1).padStart(4, '0')} 订单DD${day.replaceAll('-', '')}-0001 缠绕膜`,
      order_category: '缠绕膜',
      document_date: day,
      amount_payable: '100.00',
      amount_paid: '40.00',
      amount_due: '60.00',
    })),
  );
  await insertPaymentRecords(
    shop.db,
    days.slice(0, counts.records).map((day, i) => ({
      id: `r-${serial(i)}`,
      customer_id: customerId,
      title: '货款 缠绕膜',
      system_number: `FK${day.replaceAll('-', '')}${String(i + 1).padStart(4, '0')}`,
      paid_at: `${day} 10:00:00`,
      amount: '40.00',
      method: i % 2,
      reviewed: 1,
    })),
  );
}
interface Fields {
  type: string;
  keyword?: string;
  stime?: string;
  etime?: string;
  startIndex?: string;
  userid?: string;
}

async function list(fields: Fields): Promise<{ text: string; rows: Row[]; total: number }> {
  // The given fields come last so they replace the defaults, `userid` included; that is how a test
  // asks as another customer.
  const query = new URLSearchParams({ keyword: '', stime: '', etime: '', startIndex: '0', userid: token, ...fields });
  const reply = await shop.app.inject({ method: 'GET', url: `/api/list.ashx?${query}` });
  expect(reply.statusCode).toBe(200);
  // An empty result is a bare `[]`, not a pair of rows and total, so unpacking it below would
  // leave both undefined.
  if (reply.body === '[]') return { text: reply.body, rows: [], total: 0 };
  const [rows, total] = reply.json<[Row[], number]>();
  return { text: reply.body, rows, total };
}

async function addCustomer(mobile: string) {
  return createCustomer(shop.db, { mobile, name: '另一家公司', contact: '赵', gender: '女', password: 'other123' });
}

describe('list.ashx paging', () => {
  // The demo shop comes with documents of its own, and any left over would break the exact total
  // of 37.
  beforeEach(async () => {
    await shop.db.deleteFrom('payable').execute();
    await shop.db.deleteFrom('payment_record').execute();
    await insertDocuments(demoCustomer.id, { payables: 37, records: 37 });
  });

  it.each(['list0010902', 'list121910'])(
    '%s pages the demo customer through ten rows a page to the end',
    async (type) => {
      const first = await list({ type });
      expect(first.total).toBe(37);
      expect(first.rows).toHaveLength(10);
      const seen = new Set<string>();
      // `startIndex` counts pages, not rows: 37 documents make 4 pages, numbered 0 to 3, and the
      // last one holds 7 rows.
      const pages = Math.ceil(first.total / 10);
      for (let page = 0; page < pages; page++) {
        const { rows, total } = await list({ type, startIndex: String(page) });
        expect(total).toBe(first.total);
        expect(rows.length).toBe(Math.min(10, first.total - page * 10));
        for (const row of rows) seen.add(JSON.stringify(row));
      }
      // Rows are compared as text, so 37 different ones over all pages means none was repeated at
      // a page break and none skipped.
      expect(seen.size).toBe(first.total);
      // Page 4 is the first one past the end.
      expect((await list({ type, startIndex: String(pages) })).rows).toEqual([]);
    },
  );

  it('answers "[]" when nothing matches', async () => {
    expect((await list({ type: 'list0010902', keyword: '没有这种单据' })).text).toBe('[]');
  });

  it.each(['list0010902', 'list121910'])(
    '%s refuses the customer id, an unknown token and none as an expired session',
    async (type) => {
      // The customer's real id is among the refused values: knowing who a customer is must not be
      // enough to read their documents.
      for (const userid of [demoCustomer.id, 'A'.repeat(43), '']) {
        const reply = await shop.app.inject({
          url: `/api/list.ashx?${new URLSearchParams({ type, userid, startIndex: '0' })}`,
        });
        expect(reply.json()).toEqual(SESSION_EXPIRED);
      }
    },
  );

  it('payables rows read date, title, category, payable, paid, due; payments title, number, time, amount, method, review', async () => {
    const [payable] = (await list({ type: 'list0010902' })).rows;
    expect(payable).toHaveLength(6);
    expect(payable![0]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The twelve digits are the day followed by a four-digit number, as in `YF202606150001`.
    expect(payable![1]).toMatch(/^YF\d{12} 订单DD/);
    // Amounts arrive as text in columns 3 to 5, hence the conversion; for the inserted rows 100.00
    // less 40.00 leaves 60.00.
    const [payableAmount, paid, due] = payable!.slice(3).map(Number);
    expect(payableAmount! - paid!).toBeCloseTo(due!, 2);
    const [record] = (await list({ type: 'list121910' })).rows;
    expect(record).toHaveLength(6);
    expect(record![1]).toMatch(/^FK\d{12}$/);
    expect(record![2]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect([0, 1]).toContain(record![4]);
    expect([0, 1]).toContain(record![5]);
  });
});

describe('list.ashx filters', () => {
  beforeEach(async () => {
    await shop.db.deleteFrom('payable').execute();
    await shop.db.deleteFrom('payment_record').execute();
    // The days sit on both sides of the start and end of March, so a range that is off by one day
    // picks up or loses a row. Only YF1 has a percent sign in its title, which the `%` cases below
    // depend on.
    const base = { customer_id: demoCustomer.id, amount_payable: '100.00', amount_paid: '0.00', amount_due: '100.00' };
    await insertPayables(shop.db, [
      { ...base, id: 'p1', title: 'YF1 缠绕膜 50%', order_category: '缠绕膜', document_date: '2025-02-28' },
      { ...base, id: 'p2', title: 'YF2 封箱胶带', order_category: '封箱胶带', document_date: '2025-03-01' },
      { ...base, id: 'p3', title: 'YF3 缠绕膜', order_category: '缠绕膜', document_date: '2025-03-31' },
      { ...base, id: 'p4', title: 'YF4 纸箱', order_category: '纸箱', document_date: '2025-04-01' },
    ]);
    const record = { customer_id: demoCustomer.id, amount: '10.00', method: 0, reviewed: 1 };
    await insertPaymentRecords(shop.db, [
      { ...record, id: 'r1', title: '货款 缠绕膜', system_number: 'FK1', paid_at: '2025-03-01 00:00:00' },
      { ...record, id: 'r2', title: '货款 胶带', system_number: 'FK2', paid_at: '2025-03-31 23:59:59' },
      { ...record, id: 'r3', title: '货款 胶带', system_number: 'FK3', paid_at: '2025-04-01 00:00:00' },
    ]);
  });

  // Cuts a title down to its number, the part before the first space, so `YF3 缠绕膜` becomes `YF3`.
  const titles = (rows: Row[]) => rows.map((row) => String(row[1]).split(' ')[0]);

  // Expected numbers are newest first, and both ends of a range count as inside it. `%` finds only
  // YF1, where a wildcard would find all four. In the last case neither value is a real day, 30
  // February included, and both bounds are ignored instead of emptying the list.
  it.each([
    [{}, ['YF4', 'YF3', 'YF2', 'YF1']],
    [{ stime: '2025-03-01', etime: '2025-03-31' }, ['YF3', 'YF2']],
    [{ stime: '2025-03-01' }, ['YF4', 'YF3', 'YF2']],
    [{ etime: '2025-02-28' }, ['YF1']],
    [{ keyword: '缠绕膜' }, ['YF3', 'YF1']],
    [{ keyword: '缠绕膜', stime: '2025-03-01', etime: '2025-04-30' }, ['YF3']],
    [{ keyword: '50%' }, ['YF1']],
    [{ keyword: '%' }, ['YF1']],
    [{ stime: 'not a day', etime: '2025-02-30' }, ['YF4', 'YF3', 'YF2', 'YF1']],
  ])('payables with %j', async (filter, expected) => {
    const { rows, total } = await list({ type: 'list0010902', ...filter });
    expect(titles(rows)).toEqual(expected);
    expect(total).toBe(expected.length);
  });

  it('payment records take whole days: the first and last second of the range are in, the next day is out', async () => {
    const { rows } = await list({ type: 'list121910', stime: '2025-03-01', etime: '2025-03-31' });
    // FK1 is paid at 00:00:00 on the first day and FK2 at 23:59:59 on the last; FK3, one second
    // later, is out.
    expect(rows.map((row) => row[1])).toEqual(['FK2', 'FK1']);
    // FK3 does not occur in that record's title, so the keyword has to be matched against the
    // system number too.
    expect((await list({ type: 'list121910', keyword: 'FK3' })).rows.map((row) => row[1])).toEqual(['FK3']);
  });

  it('never shows another customer the demo customer’s documents, nor the other way round', async () => {
    const other = await addCustomer('13900139000');
    await insertDocuments(other.id, { payables: 12, records: 3 }, new Date('2025-05-01T08:00:00Z'));
    const mine = await list({ type: 'list0010902' });
    expect(titles(mine.rows)).toEqual(['YF4', 'YF3', 'YF2', 'YF1']);
    // The second page of 12 documents has 2 rows; any of the demo customer's four mixed in would
    // change the total.
    const theirs = await list({ type: 'list0010902', userid: await shop.signIn(other.id), startIndex: '1' });
    expect(theirs.total).toBe(12);
    expect(theirs.rows).toHaveLength(2);
    expect((await list({ type: 'list121910', userid: await shop.signIn(other.id) })).total).toBe(3);
    expect((await list({ type: 'list121910' })).total).toBe(3);
    // Both customers have three payment records, so the equal totals above cannot tell them apart
    // and the numbers themselves are compared.
    expect(
      (await list({ type: 'list121910', userid: await shop.signIn(other.id) })).rows.map((row) => row[1]),
    ).not.toContain('FK1');
  });
});

describe('the day after', () => {
  // The end of a month, a leap year's February and the end of a year, where adding one to the day
  // number alone would go wrong.
  it.each([
    ['2025-02-28', '2025-03-01'],
    ['2024-02-28', '2024-02-29'],
    ['2025-12-31', '2026-01-01'],
  ])('the day after %s is %s', (day, next) => {
    expect(dayAfter(day)).toBe(next);
  });
});
