import type { UnavailableAnswers } from '../onFirstUse';
import { paymentReturnAddress } from '../paymentReturn';
import type { AlipayPlugin } from './definitions';

/** The SDK's code of a payment that failed. */
export const FAILED = 4000;

/** Alipay's answers while the plug-in's code cannot load; the way back needs none of it. */
export const alipayUnavailable = (appAddress: () => string): UnavailableAnswers<AlipayPlugin> => ({
  paymentReturn: ({ orderId }) => ({ address: paymentReturnAddress(appAddress(), { provider: 'alipay', orderId }) }),
  pay: () => ({ status: FAILED, memo: '支付宝加载失败，请检查网络后重试' }),
});
