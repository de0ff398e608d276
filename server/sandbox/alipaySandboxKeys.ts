/** The sandbox's side of a demo shop's Alipay keys: the shop's public key and its own private key. */
import type { AlipaySandboxKeys } from '../payments/alipayKeys';
import { alipaySettingsOf } from '../settings';
import type { SandboxContext } from './sandboxContext';

/** Null for a shop that has none (a live one): the sandbox then verifies nothing and pays nothing. */
export function alipaySandboxKeys(context: Pick<SandboxContext, 'settings'>): AlipaySandboxKeys | null {
  return alipaySettingsOf(context.settings).sandbox ?? null;
}
