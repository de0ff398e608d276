/** Staff tables: the shop's staff accounts and the secrets their console shares. */
import type { StaffRole } from '../../../domain/console/staffRoles';

export interface StaffTable {
  id: string;
  /** The login name ("admin"). */
  name: string;
  /** scrypt$<salt hex>$<hash hex>; the password itself is never kept. */
  password_hash: string;
  /** ISO time the password was set; a session from before it is no longer valid. */
  password_set_at: string;
  /** What the account may do; every account made before roles existed is an administrator. */
  role: StaffRole;
}

export interface StaffSecretTable {
  name: string;
  /** Base64 text. */
  value: string;
}

export interface StaffTables {
  staff: StaffTable;
  staff_secret: StaffSecretTable;
}
