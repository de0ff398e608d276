/** Who may use the console's catalogue routes: every change is an administrator's, and no change is made otherwise. */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { cameraPhoto, catalogueRevision } from '../testing/catalogueFixtures';
import { multipartFile } from '../testing/multipart';
import { CONSOLE_HEADERS, signInStaff, useStaffShop, type StaffClient } from '../testing/staffShop';
import { NOT_ALLOWED } from './roleGuard';
import { CROSS_SITE_REFUSED } from './sameOrigin';
import { setStaffPassword } from './staffAccounts';
import { SESSION_COOKIE } from './staffSession';

const shop = useStaffShop();
let admin: StaffClient;
let clerk: StaffClient;
// The order matters for the clerk. The role is set by a plain update, which changes nothing and
// raises no error when no row has that name, and the sign-in comes last so that it happens with
// the password and role in place.
beforeEach(async () => {
  admin = await signInStaff(shop.app);
  await setStaffPassword(shop.db, 'clerk', 'clerk-pass-1234', new Date());
  await sql`update staff set role = 'clerk' where name = 'clerk'`.execute(shop.db);
  clerk = await signInStaff(shop.app, 'clerk-pass-1234', 'clerk');
});

const goodsFields = {
  number: 'NEW-1',
  name: '新商品',
  specification: '宽48mm',
  unitPrice: '3.5',
  unit: '卷',
  categoryId: '2',
  picture: '',
};

/**
 * `json` is sent as it stands; `picture` is only a mark that tells `send` to build a photo upload.
 * The GET routes have `undefined`, so no payload goes out.
 */
type Body = { json: object } | { picture: true } | undefined;

/** Every catalogue route, with a request an administrator may make. */
const ROUTES: readonly [method: 'GET' | 'POST', url: string, body: Body][] = [
  ['GET', '/staff/api/goods', undefined],
  ['GET', '/staff/api/goods/1001', undefined],
  ['GET', '/staff/api/categories', undefined],
  ['POST', '/staff/api/goods', { json: goodsFields }],
  ['POST', '/staff/api/goods/1001', { json: { ...goodsFields, number: 'SF-1501' } }],
  ['POST', '/staff/api/goods/1001/retired', { json: { retired: true } }],
  ['POST', '/staff/api/goods/1001/more-content', { json: { html: '<p>说明</p>' } }],
  ['POST', '/staff/api/goods-pictures', { picture: true }],
  ['POST', '/staff/api/categories', { json: { name: '新分类' } }],
  ['POST', '/staff/api/categories/1', { json: { name: '缠绕膜类', position: 30 } }],
  ['POST', '/staff/api/categories/1/move', { json: { direction: 'down' } }],
  ['POST', '/staff/api/categories/1/retired', { json: { retired: true } }],
];

/**
 * The same headers are sent with an administrator's valid cookie and token, so the refusal can
 * only come from where the request says it was made.
 */
const FROM_ELSEWHERE = { origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' };

/**
 * Cookie and token are separate and optional, so a caller can have a session without the token or
 * neither of them.
 */
interface Caller {
  cookie?: string;
  token?: string;
  headers: Record<string, string>;
}

/**
 * The callers are functions because `describe.each` reads this table while the tests are being
 * collected, before `beforeEach` has assigned `admin` and `clerk`. The two numbers are the status
 * for GET and for POST: a clerk may read (200) but not change (403). The last row names no refusal
 * body, so only its status is checked.
 */
const WHO: readonly [who: string, caller: () => Caller, get: number, post: number, refusal?: object][] = [
  ['an administrator', () => ({ cookie: admin.cookie, token: admin.csrfToken, headers: CONSOLE_HEADERS }), 200, 200],
  [
    'a clerk',
    () => ({ cookie: clerk.cookie, token: clerk.csrfToken, headers: CONSOLE_HEADERS }),
    200,
    403,
    NOT_ALLOWED,
  ],
  ['no session', () => ({ headers: CONSOLE_HEADERS }), 401, 401, { message: '请先登录' }],
  [
    'an administrator from another site',
    () => ({ cookie: admin.cookie, token: admin.csrfToken, headers: FROM_ELSEWHERE }),
    403,
    403,
    CROSS_SITE_REFUSED,
  ],
  ['an administrator without the CSRF token', () => ({ cookie: admin.cookie, headers: CONSOLE_HEADERS }), 200, 403],
];

/**
 * Turns a route's body and a caller into one request. The token header is added only when the
 * caller has a token, and the upload's headers are spread last so that the multipart content type
 * with its boundary is kept.
 */
async function send(method: 'GET' | 'POST', url: string, body: Body, caller: Caller) {
  // The photo is made only for the picture route; for the others `upload` stays undefined and the
  // payload falls back to the JSON body.
  const upload =
    body && 'picture' in body ? multipartFile('picture', 'photo.jpg', await cameraPhoto(), 'image/jpeg') : undefined;
  return shop.app.inject({
    method,
    url,
    cookies: caller.cookie ? { [SESSION_COOKIE]: caller.cookie } : {},
    headers: { ...caller.headers, ...(caller.token ? { 'x-csrf-token': caller.token } : {}), ...upload?.headers },
    payload: upload?.payload ?? (body && 'json' in body ? body.json : undefined),
  });
}

/** What any catalogue change touches. */
const catalogueState = async () => ({
  revision: await catalogueRevision(shop.db),
  goods: await shop.db.selectFrom('goods').selectAll().orderBy('id').execute(),
  categories: await shop.db.selectFrom('category').selectAll().orderBy('id').execute(),
  pictures: await shop.db.selectFrom('goods_picture').select('id').execute(),
});

// Crosses the callers with the routes: 5 callers and 12 routes give 60 tests, each with its own
// before and after.
describe.each(WHO)('%s', (_who, caller, getStatus, postStatus, refusal) => {
  it.each(ROUTES)('%s %s', async (method, url, body) => {
    const before = await catalogueState();
    const reply = await send(method, url, body, caller());
    const expected = method === 'GET' ? getStatus : postStatus;
    expect(reply.statusCode, reply.body).toBe(expected);
    // The body is compared only for a refused request, and only when the caller's row gives one.
    if (expected !== 200 && refusal) expect(reply.json()).toEqual(refusal);
    const after = await catalogueState();
    // A read or a refused change must leave everything equal. An accepted upload adds exactly one
    // picture row, and any other accepted change must raise the catalogue revision. `Number` makes
    // that a numeric comparison: as text, '10' would sort before '9'.
    if (method === 'GET' || expected !== 200) expect(after).toEqual(before);
    else if (url.endsWith('goods-pictures')) expect(after.pictures).toHaveLength(before.pictures.length + 1);
    else expect(Number(after.revision)).toBeGreaterThan(Number(before.revision));
  });
});
