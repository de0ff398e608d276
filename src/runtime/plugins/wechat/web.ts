import type { Settings } from '../../settings';
import type { PluginShell } from '../index';
import { askSandboxPayment, postSandbox } from '../sandboxSheet';
import type { WechatPlugin } from './definitions';

const NOT_AVAILABLE = -1;

/**
 * The browser's WeChat: the payment sandbox of the shop server stands in for
 * WeChat Pay and the WeChat app. Without a sandbox address, WeChat Pay is not
 * available (register answers -1).
 */
export class WechatWeb implements WechatPlugin {
  constructor(
    private readonly settings: Pick<Settings, 'sandboxUrl' | 'wechatAppId'>,
    private readonly shell: PluginShell,
  ) {}

  private sandbox(path: string): string | null {
    return this.settings.sandboxUrl ? new URL(path, this.settings.sandboxUrl).href : null;
  }

  registerApp({ appId }: { appId: string }): Promise<{ result: number }> {
    const ready = this.sandbox('') !== null && appId !== '' && appId === this.settings.wechatAppId;
    return Promise.resolve({ result: ready ? 0 : NOT_AVAILABLE });
  }

  isSupportPay(): Promise<{ result: number }> {
    return Promise.resolve({ result: this.sandbox('') ? 0 : NOT_AVAILABLE });
  }

  async startPay({ request }: { request: string }): Promise<{ result: string }> {
    const address = this.sandbox('wechat/startpay');
    const result = (errCode: number, errStr: string) => ({ result: JSON.stringify({ errCode, errStr }) });
    if (!address) return result(NOT_AVAILABLE, '微信支付不可用');
    let parsed: unknown;
    try {
      parsed = JSON.parse(request);
    } catch {
      return result(NOT_AVAILABLE, '支付参数格式错误');
    }
    const checked = await postSandbox(address, { request: parsed, action: 'check' });
    if (!checked) return result(NOT_AVAILABLE, '网络异常');
    if (checked.errCode !== 0) return result(Number(checked.errCode), String(checked.errStr ?? ''));
    const fee = Number(checked.fee);
    // The money rules load with the first payment, not with the app's start.
    const { fenText } = await import('../../../../domain/money');
    if ((await askSandboxPayment(this.shell, '微信支付', fenText(fee))) === 'cancel') return result(-2, '用户取消');
    const paid = await postSandbox(address, { request: parsed, action: 'pay' });
    if (!paid) return result(NOT_AVAILABLE, '网络异常');
    return result(Number(paid.errCode), String(paid.errStr ?? ''));
  }

  onStartPayResult(): () => void {
    return () => undefined;
  }
}
