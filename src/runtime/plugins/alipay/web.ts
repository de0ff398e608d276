import type { Settings } from '../../settings';
import type { PluginShell } from '../index';
import { askSandboxPayment, postSandbox } from '../sandboxSheet';
import type { AlipayPlugin } from './definitions';

const PAID = 0;
const CANCELLED = 6001;
const FAILED = 4000;

/** The browser's Alipay: the payment sandbox of the shop server stands in for Alipay and its app. */
export class AlipayWeb implements AlipayPlugin {
  constructor(
    private readonly settings: Pick<Settings, 'sandboxUrl'>,
    private readonly shell: PluginShell,
  ) {}

  async pay({ orderString }: { orderString: string }): Promise<{ status: number; memo: string }> {
    if (!this.settings.sandboxUrl) return { status: FAILED, memo: '支付宝不可用' };
    const address = new URL('alipay/pay', this.settings.sandboxUrl).href;
    const checked = await postSandbox(address, { orderString, action: 'check' });
    if (!checked) return { status: FAILED, memo: '网络异常' };
    if (checked.resultStatus !== 'checked')
      return { status: Number(checked.resultStatus) || FAILED, memo: String(checked.memo ?? '') };
    if ((await askSandboxPayment(this.shell, '支付宝', String(checked.totalAmount))) === 'cancel') {
      return { status: CANCELLED, memo: '用户中途取消' };
    }
    const paid = await postSandbox(address, { orderString, action: 'pay' });
    if (!paid) return { status: FAILED, memo: '网络异常' };
    // The SDK's 9000 is the screen's 0.
    return paid.resultStatus === '9000'
      ? { status: PAID, memo: '' }
      : { status: Number(paid.resultStatus) || FAILED, memo: String(paid.memo ?? '') };
  }
}
