/**
 * What administrators do to staff accounts: list, add, disable and enable,
 * give a new password. A disabled account's sessions end with it, and the
 * shop always keeps an enabled administrator.
 */
import { randomBytes } from 'node:crypto';
import type { Static } from 'typebox';
import { STAFF_ROLE_TEXT, type StaffRole } from '../../domain/console/staffRoles';
import type { StaffMember } from '../../domain/console/staff';
import { hashPassword } from '../accounts/passwords';
import type { ShopDb } from '../db/database';
import { holdLock } from '../db/dialect';
import { isUniqueViolation } from '../db/uniqueViolation';
import { newStaffPassword, setStaffPassword, type Staff } from './staffAccounts';
import { endSessionsOf } from './staffSessions';

export type StaffMemberJson = Static<typeof StaffMember>;

/**
 * `as const` keeps each text as a literal type, from which `StaffRefusal` builds its list of
 * permitted messages.
 */
export const STAFF_MSG = {
  noSuchStaff: '没有这个员工账号',
  nameTaken: '这个用户名已有账号',
  notYourself: '不能停用自己的账号',
  lastAdmin: '至少要保留一个可用的管理员账号',
} as const;

/**
 * Callers tell a refusal from a result by the `refused` key; `status` is the HTTP code to answer
 * with.
 */
export type StaffRefusal = { refused: (typeof STAFF_MSG)[keyof typeof STAFF_MSG]; status: 404 | 409 };

/**
 * Copies the fields one by one, so the password hash in the row does not reach the console.
 */
function memberJson(staff: Staff, lastSeenAt: string | null): StaffMemberJson {
  return {
    id: staff.id,
    name: staff.name,
    role: staff.role,
    roleText: STAFF_ROLE_TEXT[staff.role],
    enabled: staff.disabled_at === null,
    lastSeenAt,
  };
}

async function lastSeenOf(db: ShopDb, staffId: string): Promise<string | null> {
  // An aggregate without grouping answers one row even when nothing matches, so a member without
  // sessions gives null here.
  const row = await db
    .selectFrom('staff_session')
    .select((eb) => eb.fn.max('last_seen_at').as('at'))
    .where('staff_id', '=', staffId)
    .executeTakeFirst();
  return row?.at ?? null;
}

export async function listStaff(db: ShopDb): Promise<StaffMemberJson[]> {
  // The left join keeps members who have no session, and the grouping folds several sessions into
  // one row per member. Each staff column is selected beside the aggregate and is therefore listed
  // in `groupBy`; a column added to the table needs adding there too.
  const rows = await db
    .selectFrom('staff')
    .leftJoin('staff_session', 'staff_session.staff_id', 'staff.id')
    .selectAll('staff')
    .select((eb) => eb.fn.max('staff_session.last_seen_at').as('last_seen_at'))
    .groupBy([
      'staff.id',
      'staff.name',
      'staff.password_hash',
      'staff.password_set_at',
      'staff.role',
      'staff.disabled_at',
    ])
    .orderBy('staff.name')
    .execute();
  return rows.map(({ last_seen_at, ...staff }) => memberJson(staff, last_seen_at ?? null));
}

async function memberById(db: ShopDb, id: string): Promise<StaffMemberJson | StaffRefusal> {
  const staff = await db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
  if (!staff) return { refused: STAFF_MSG.noSuchStaff, status: 404 };
  return memberJson(staff, await lastSeenOf(db, id));
}

/** A new account with a drawn password, answered so that the administrator can hand it over once. */
export async function addStaff(
  db: ShopDb,
  name: string,
  role: StaffRole,
  now: Date,
): Promise<{ member: StaffMemberJson; password: string } | StaffRefusal> {
  const password = newStaffPassword();
  const staff: Staff = {
    id: randomBytes(16).toString('hex'),
    name,
    role,
    password_hash: await hashPassword(password),
    password_set_at: now.toISOString(),
    disabled_at: null,
  };
  // The name is not looked up first: the unique constraint decides, so of two administrators
  // adding the same name at once one gets the 409.
  try {
    await db.insertInto('staff').values(staff).execute();
  } catch (error) {
    if (isUniqueViolation(error)) return { refused: STAFF_MSG.nameTaken, status: 409 };
    throw error;
  }
  // A new account has no sessions yet, so there is no last-seen time to query.
  return { member: memberJson(staff, null), password };
}

/**
 * Disables (ending the account's sessions) or enables an account. Disabling
 * oneself, or the last enabled administrator, is refused; the lock makes two
 * administrators disabling each other at once run one after the other.
 */
export async function setStaffEnabled(
  db: ShopDb,
  actor: Staff,
  id: string,
  enabled: boolean,
  now: Date,
): Promise<StaffMemberJson | StaffRefusal> {
  if (!enabled && id === actor.id) return { refused: STAFF_MSG.notYourself, status: 409 };
  const refusal = await db.transaction().execute(async (trx): Promise<StaffRefusal | undefined> => {
    // Taken before the reads below. A second caller waits here until the first has committed, and
    // then counts the administrators as they are after that change.
    await holdLock(trx, 'staff administrators');
    const target = await trx.selectFrom('staff').select(['role']).where('id', '=', id).executeTakeFirst();
    if (!target) return { refused: STAFF_MSG.noSuchStaff, status: 404 };
    if (!enabled && target.role === 'admin') {
      // One other enabled administrator is enough. Say A and B are both enabled and each disables
      // the other: A's call finds A and disables B; B's call then leaves out its target A, finds B
      // disabled and is refused.
      const others = await trx
        .selectFrom('staff')
        .select('id')
        .where('role', '=', 'admin')
        .where('disabled_at', 'is', null)
        .where('id', '!=', id)
        .limit(1)
        .executeTakeFirst();
      if (!others) return { refused: STAFF_MSG.lastAdmin, status: 409 };
    }
    const update = trx.updateTable('staff').where('id', '=', id);
    if (enabled) {
      await update.set({ disabled_at: null }).execute();
    } else {
      // Disabling an account twice keeps the time of the first, since the second update matches no
      // row.
      await update.set({ disabled_at: now.toISOString() }).where('disabled_at', 'is', null).execute();
      // Uses the same transaction, so an account is not left disabled with its sessions still open
      // if this step fails.
      await endSessionsOf(trx, id, now);
    }
    return undefined;
  });
  // Read after the commit, so the answer shows the stored state.
  return refusal ?? memberById(db, id);
}

/** A drawn password for another staff member; their sessions end. */
export async function givePassword(
  db: ShopDb,
  id: string,
  now: Date,
): Promise<{ member: StaffMemberJson; password: string } | StaffRefusal> {
  // `setStaffPassword` works by name and makes an administrator when the name is unknown, so an id
  // without an account has to stop here.
  const staff = await db.selectFrom('staff').select('name').where('id', '=', id).executeTakeFirst();
  if (!staff) return { refused: STAFF_MSG.noSuchStaff, status: 404 };
  const password = newStaffPassword();
  // No session is named to keep, so whoever was signed in with the old password is signed out.
  await setStaffPassword(db, staff.name, password, now);
  const member = await memberById(db, id);
  if ('refused' in member) return member;
  return { member, password };
}
