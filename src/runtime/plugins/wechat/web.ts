import type { Settings } from '../../settings';
import { isWebAddress, leaveFor, paymentReturnAddress } from '../paymentReturn';
import type { WechatPlugin } from './definitions';

const NOT_AVAILABLE = -1;

/**
 * The browser's WeChat: WeChat Pay's H5 payment. The shop places an MWEB
 * order and answers its `mweb_url`; the browser goes there and WeChat's page
 * sends it back to the app's payment window of the order. In demo mode the
 * address is the payment sandbox's page, so the same code runs.
 */
export class WechatWeb implements WechatPlugin {
  constructor(
    private readonly settings: Pick<Settings, 'wechatAppId'>,
    private readonly appAddress: () => string = () => window.location.href,
    private readonly leave: (address: string) => void = leaveFor,
  ) {}

  registerApp({ appId }: { appId: string }): Promise<{ result: number }> {
    const ready = appId !== '' && appId === this.settings.wechatAppId;
    return Promise.resolve({ result: ready ? 0 : NOT_AVAILABLE });
  }

  /** Any browser can open WeChat's H5 payment page. */
  isSupportPay(): Promise<{ result: number }> {
    return Promise.resolve({ result: 0 });
  }

  paymentReturn({ orderId }: { orderId: string }): Promise<{ address: string }> {
    return Promise.resolve({ address: paymentReturnAddress(this.appAddress(), { provider: 'wechat', orderId }) });
  }

  startPay({ request }: { request: string }): Promise<{ result: string }> {
    const failed = (errStr: string) => Promise.resolve({ result: JSON.stringify({ errCode: NOT_AVAILABLE, errStr }) });
    let address: unknown;
    try {
      address = (JSON.parse(request) as { mweb_url?: unknown } | null)?.mweb_url;
    } catch {
      return failed('支付参数格式错误');
    }
    if (typeof address !== 'string' || !isWebAddress(address)) return failed('支付参数格式错误');
    this.leave(address);
    // The page is leaving for WeChat's: the result comes back as the payment return, not here.
    return new Promise(() => undefined);
  }

  onStartPayResult(): () => void {
    return () => undefined;
  }
}
