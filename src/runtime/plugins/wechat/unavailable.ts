import type { UnavailableAnswers } from '../onFirstUse';
import { paymentReturnAddress } from '../paymentReturn';
import type { WechatPlugin } from './definitions';

/** The SDK's code for a WeChat that cannot pay here. */
export const NOT_AVAILABLE = -1;

/** What the browser's WeChat plug-in loads on first use: every operation but the start-pay results. */
export type WechatWebCalls = Omit<WechatPlugin, 'onStartPayResult'>;

const LOAD_FAILED = '微信支付加载失败，请检查网络后重试';

/**
 * WeChat's answers while the plug-in's code cannot load: the app is not
 * registered, so the payment screen goes no further; the way back needs no
 * code of the plug-in.
 */
export const wechatUnavailable = (appAddress: () => string): UnavailableAnswers<WechatWebCalls> => ({
  registerApp: () => ({ result: NOT_AVAILABLE }),
  isSupportPay: () => ({ result: NOT_AVAILABLE }),
  paymentReturn: ({ orderId }) => ({ address: paymentReturnAddress(appAddress(), { provider: 'wechat', orderId }) }),
  startPay: () => ({ result: JSON.stringify({ errCode: NOT_AVAILABLE, errStr: LOAD_FAILED }) }),
});
