/** Account tables: the shop's customers. */
import type { ColumnType } from 'kysely';

/** A column existing rows lack (null) and new rows may leave out. */
type Optional = ColumnType<string | null, string | null | undefined, string | null>;

export interface CustomerTable {
  /** Unguessable id (32 hex digits); never sent to the app, which carries a session token instead. */
  id: string;
  /** The customer number shown as "编号". */
  number: string;
  /** Mobile number, the login name. */
  mobile: string;
  name: string;
  /** Contact person. */
  contact: string;
  /** "男" or "女". */
  gender: string;
  email: string;
  remark: string;
  /** scrypt$<salt hex>$<hash hex>; the password itself is never kept. */
  password_hash: string;
  /** Amount owed in yuan, decimal text. */
  owed: string;
  /** Balance in yuan, decimal text. */
  balance: string;
  /** ISO time of registration. */
  created_at: string;
  /** ISO time staff locked the account (it cannot sign in), or null. */
  locked_at: Optional;
  /** The staff member who locked it. */
  locked_by: Optional;
}

export interface AccountTables {
  customer: CustomerTable;
}
