import type { HandlerRequest } from '../routes/handlerFamily';
import type { PasswordAttempt } from './passwordAttempts';

/** A password attempt for the account, from the request's address, now. */
export function passwordAttemptOf({ request, settings, now }: HandlerRequest, account: string): PasswordAttempt {
  return {
    realm: 'customer',
    account,
    address: request.ip,
    addressFailureLimit: settings.addressFailureLimit,
    now: now(),
  };
}
