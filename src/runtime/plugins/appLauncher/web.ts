import type { AppLauncherPlugin, LaunchOptions, LaunchResult } from './definitions';
import { followAddress, isFollowableAddress } from '../externalAddress';

/** Follows the scheme address as a link would; the browser passes it to the app that claims the scheme. */
export class AppLauncherWeb implements AppLauncherPlugin {
  constructor(private readonly follow: (address: string) => void = followAddress) {}

  launch({ extra }: LaunchOptions): Promise<LaunchResult> {
    const address = extra.data.scheme;
    if (!isFollowableAddress(address)) return Promise.resolve({ status: 'unavailable', message: '无法打开该地址' });
    if (typeof document === 'undefined') return Promise.resolve({ status: 'unavailable', message: '无法启动其他应用' });
    this.follow(address);
    return Promise.resolve({ status: 'attempted' });
  }
}
