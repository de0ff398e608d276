/** The address of WeChat's H5 payment page for a prepay id, sealed so that only the provider can make one. */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { sandboxAddress, type SandboxContext } from './sandboxContext';
import { merchantOf } from './wechatSandboxMessages';

export const MWEB_PATH = 'wechat/mweb';

/** The page's `package`: WeChat's seal on the address, which only the provider can make. */
export function packageOf(context: SandboxContext, prepayId: string): string {
  return createHmac('sha256', merchantOf(context).apiKey).update(`mweb:${prepayId}`).digest('hex');
}

export function mwebUrl(context: SandboxContext, prepayId: string): string {
  const address = new URL(sandboxAddress(context, MWEB_PATH));
  address.searchParams.set('prepay_id', prepayId);
  address.searchParams.set('package', packageOf(context, prepayId));
  return address.href;
}

export function sealHolds(context: SandboxContext, prepayId: string, seal: string): boolean {
  const expected = Buffer.from(packageOf(context, prepayId));
  const given = Buffer.from(seal);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
