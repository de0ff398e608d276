import type { FastifyInstance } from 'fastify';

/** At most this many accounts are answered in one query. */
const MAX_ACCOUNTS = 20;

/** The accounts of a presence query "Type=1&<uin>:<uin>:…:", in order. */
export function presenceAccounts(url: string): string[] {
  const query = url.split('?')[1] ?? '';
  const list = query.startsWith('Type=1&') ? query.slice('Type=1&'.length) : '';
  return decodeURIComponent(list.replace(/\+/g, ' ')).split(':').slice(0, -1).slice(0, MAX_ACCOUNTS);
}

/** The demo's presence: an account is online when its digits add up to an even number. */
export function isDemoOnline(uin: string): boolean {
  if (!/^\d{5,12}$/.test(uin)) return false;
  return [...uin].reduce((sum, digit) => sum + Number(digit), 0) % 2 === 0;
}

/**
 * A stand-in for the QQ web-presence service, for the demo: it answers
 * "online[<position>]=<1|0>;" for each account asked about.
 */
export function registerQqPresence(app: FastifyInstance): void {
  app.get('/api/qq/getonline', async (request, reply) => {
    let accounts: string[];
    try {
      accounts = presenceAccounts(request.url);
    } catch {
      accounts = [];
    }
    reply.type('text/plain; charset=utf-8').header('Cache-Control', 'no-store');
    return accounts.map((uin, position) => `online[${position}]=${isDemoOnline(uin) ? 1 : 0};`).join('');
  });
}
