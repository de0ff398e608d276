import { findCustomerById } from './accounts/customerRepository';
import { verifyPassword } from './accounts/passwords';
import type { ShopDb } from './db/database';
import { demoCustomer } from './db/seed/accounts';
import { isLoopbackHost, type ShopMode } from './mode/shopMode';
import type { ServerSettings } from './settings';

interface StartFacts {
  db: ShopDb;
  settings: Pick<ServerSettings, 'mode' | 'host'>;
  /** The address a browser on this machine opens. */
  url: string;
  /** Where the shop data is, without any password. */
  dataPlace: string;
  logFile: string | undefined;
  /** The first staff account, when this start made it. */
  firstStaff: { name: string; password: string } | undefined;
}

/** Whether the demo customer still signs in with the password everyone can read. */
export async function demoPasswordStillWorks(db: ShopDb): Promise<boolean> {
  const customer = await findCustomerById(db, demoCustomer.id);
  return customer !== undefined && (await verifyPassword(demoCustomer.password, customer.password_hash));
}

/** The first line the server prints, before anything else it does: which mode it runs in. */
export function modeLine(mode: ShopMode): string {
  return mode === 'demo'
    ? 'packshop in demo mode: demo data, the demo customer, the payment sandbox, drawn demo keys'
    : 'packshop in live mode: real payment providers, no sandbox, no demo data';
}

/** What the server prints once it listens: the few lines a newcomer needs. */
export async function startLines(facts: StartFacts): Promise<string[]> {
  const { settings, url } = facts;
  const demoLogin = await demoPasswordStillWorks(facts.db);
  const lines = [`packshop shop server at ${url} (shop data: ${facts.dataPlace})`];
  if (settings.mode === 'demo' && !isLoopbackHost(settings.host))
    lines.push(`warning: the demo shop is open to the network on ${settings.host}; its demo login is public`);
  if (demoLogin && settings.mode === 'demo')
    lines.push(`demo login: mobile ${demoCustomer.mobile}, password ${demoCustomer.password}`);
  if (demoLogin && settings.mode === 'live')
    lines.push(`warning: customer ${demoCustomer.mobile} still has the published demo password; change or remove it`);
  lines.push(`staff console at ${url}staff/ (a new staff password: npm run staff-password -- NAME)`);
  // Shown this once only: the database keeps just its hash.
  if (facts.firstStaff)
    lines.push(`staff login made: name ${facts.firstStaff.name}, password ${facts.firstStaff.password} (shown once)`);
  if (facts.logFile) lines.push(`request log: ${facts.logFile}`);
  return lines;
}
