import type { DiallerPlugin, DialResult } from './definitions';
import { followAddress } from '../externalAddress';

const DIALLABLE = /^\+?[\d\s-]*\d[\d\s-]*$/;

/** A tel: link: phones open the dialler; desktops ask their call handler, if any. */
export class DiallerWeb implements DiallerPlugin {
  constructor(private readonly follow: (address: string) => void = followAddress) {}

  dial({ number }: { number: string }): Promise<DialResult> {
    if (!DIALLABLE.test(number)) return Promise.resolve({ status: 'unavailable', message: '号码无法拨打' });
    if (typeof document === 'undefined') return Promise.resolve({ status: 'unavailable', message: '无法拨打电话' });
    this.follow(`tel:${number.replace(/[\s-]/g, '')}`);
    return Promise.resolve({ status: 'dialled' });
  }
}
