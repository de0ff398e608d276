/*
 * Runs a hub with a 20 ms poll and a 300 ms gap wait on a fresh, migrated database for each test.
 * Rows are written under chosen ids, and the ids a listener hears show when the hub holds events
 * back and when it goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsoleEvent } from '../../domain/console/events';
import type { ShopDb } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { openTestDatabase } from '../testing/testDatabase';
import { ConsoleEventHub } from './consoleEventHub';

let db: ShopDb;
let hub: ConsoleEventHub;
const failures: unknown[] = [];
beforeEach(async () => {
  db = await openTestDatabase();
  await migrateToLatest(db);
  hub = new ConsoleEventHub(db, { pollMs: 20, gapWaitMs: 300 }, (error) => failures.push(error));
});
afterEach(async () => {
  // The stop waits for a poll under way, so it has to come before the database is destroyed.
  await hub.stop();
  await db.destroy();
  expect(failures).toEqual([]);
});

/** An event under a chosen id, as a transaction committing out of order leaves it. */
const write = (id: number) =>
  db
    .insertInto('console_event')
    .values({ id, kind: 'order', order_id: `o${id}`, order_number: `DD-${id}`, at: new Date().toISOString() })
    .execute();

describe('the instance poller', () => {
  it('hands on events in id order, waiting for a missing id until it comes', async () => {
    await write(1);
    const heard: number[] = [];
    const { upTo } = await hub.join((event: ConsoleEvent) => heard.push(event.id));
    expect(upTo).toBe(1);
    await write(2);
    await write(4);
    await vi.waitFor(() => expect(heard).toEqual([2]));
    // About five polls pass here, still well within the 300 ms gap wait, so 4 must be held back
    // for 3.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(heard).toEqual([2]);
    await write(3);
    await vi.waitFor(() => expect(heard).toEqual([2, 3, 4]));
  });

  it('goes on past an id that never comes, once it has waited for it', async () => {
    const heard: number[] = [];
    await hub.join((event: ConsoleEvent) => heard.push(event.id));
    // The hub joined an empty table and stands at 0, so id 1 counts as missing and 2 is held for
    // 300 ms.
    await write(2);
    await vi.waitFor(() => expect(heard).toEqual([2]), { timeout: 2000 });
    const { upTo } = await hub.join(() => undefined);
    expect(upTo).toBe(2);
    expect((await hub.between(0, upTo)).map((event) => event.id)).toEqual([2]);
  });
});
