import type { AppContext } from '../routes/handlerFamily';
import type { Customer } from './customerRepository';
import { resolveSessionToken } from './sessionTokens';

/** The answer wherever a request names no live session: the app then asks the customer to log in again. */
export const SESSION_EXPIRED = { status: 0, msg: '登录已过期，请重新登录' } as const;

/** The customer whose session token the request carries (as `userid` or `userId`), or undefined. */
export function signedInCustomer({ db, now }: AppContext, token: string): Promise<Customer | undefined> {
  return resolveSessionToken(db, token.trim(), now());
}
