import type { PageContext } from './page';
import { readUserId } from './store';

/**
 * Before an action that needs an account: true when a user id is stored
 * (one that can be an id, see readUserId);
 * otherwise opens window `login` with the given animation and returns false.
 * The action is not resumed after the login.
 */
export function passLoginGate(page: Pick<PageContext, 'shell' | 'store'>, animation = 0): boolean {
  if (readUserId(page.store) !== null) return true;
  page.shell.openWindow({ name: 'login', page: 'login', animation });
  return false;
}
