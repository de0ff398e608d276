/** Sign-in tables: the tokens the app carries as `userId`, and recent password failures. */
export type SignInRealm = 'customer' | 'staff';

export interface SessionTokenTable {
  /** SHA-256 of the token, hex; the token itself is only ever in the customer's app. */
  token_hash: string;
  customer_id: string;
  /** ISO time of the login that issued it. */
  created_at: string;
  /** ISO time it was last used, to the minute; it expires 90 days after. */
  last_used_at: string;
}

export interface SignInFailureTable {
  id: string;
  /** Whose door: a customer's login or the staff console's. */
  realm: SignInRealm;
  /** The mobile number (a customer) or the name (staff) the password was tried for. */
  account: string;
  /** The network address the attempt came from. */
  address: string;
  /** ISO time of the attempt. */
  failed_at: string;
}

export interface SignInTables {
  session_token: SessionTokenTable;
  sign_in_failure: SignInFailureTable;
}
