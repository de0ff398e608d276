/** Staff tables: the shop's staff accounts and the secrets their console shares. */
import type { StaffRole } from '../../../domain/console/staffRoles';

export interface StaffTable {
  id: string;
  /** The login name ("admin"). */
  name: string;
  /** scrypt$<salt hex>$<hash hex>; the password itself is never kept. */
  password_hash: string;
  /** ISO time the password was last set (a new password also ends the member's sessions). */
  password_set_at: string;
  /** What the account may do; every account made before roles existed is an administrator. */
  role: StaffRole;
  /** ISO time an administrator disabled the account; null while it may sign in. */
  disabled_at: string | null;
}

/** A signed-in console session; the cookie carries its id, the table only the id's SHA-256. */
export interface StaffSessionTable {
  id_hash: string;
  staff_id: string;
  created_at: string;
  last_seen_at: string;
  /** ISO time it was ended (logout, password change, disable); null while live. */
  ended_at: string | null;
}

export interface StaffSecretTable {
  name: string;
  /** Base64 text. */
  value: string;
}

export interface StaffTables {
  staff: StaffTable;
  staff_secret: StaffSecretTable;
  staff_session: StaffSessionTable;
}
