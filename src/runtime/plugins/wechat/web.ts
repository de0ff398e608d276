import type { Settings } from '../../settings';
import { isWebAddress, leaveFor, paymentReturnAddress } from '../paymentReturn';
import { NOT_AVAILABLE, type WechatWebCalls } from './unavailable';

const CANCELLED = -2;

/**
 * The browser's WeChat: WeChat Pay's H5 payment. The shop places an MWEB
 * order and answers its `mweb_url`; the browser goes there and WeChat's page
 * sends it back to the app's payment window of the order. In demo mode the
 * address is the payment sandbox's page, so the same code runs.
 */
export class WechatWeb implements WechatWebCalls {
  constructor(
    private readonly settings: Pick<Settings, 'wechatAppId'>,
    private readonly appAddress: () => string = () => window.location.href,
    private readonly leave: (address: string) => Promise<void> = leaveFor,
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

  async startPay({ request }: { request: string }): Promise<{ result: string }> {
    const result = (errCode: number, errStr: string) => ({ result: JSON.stringify({ errCode, errStr }) });
    let address: unknown;
    try {
      address = (JSON.parse(request) as { mweb_url?: unknown } | null)?.mweb_url;
    } catch {
      return result(NOT_AVAILABLE, '支付参数格式错误');
    }
    if (typeof address !== 'string' || !isWebAddress(address)) return result(NOT_AVAILABLE, '支付参数格式错误');
    // The result of a payment comes back as the payment return; this settles only when the customer left
    // WeChat's page by the back key.
    await this.leave(address);
    return result(CANCELLED, '用户取消');
  }
}
