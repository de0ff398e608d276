/** The order string of Alipay's app pay, built and signed by the shop from its own amount. */
import { shopDateTime } from '../../domain/shopClock';
import { fenText } from '../../domain/money';
import type { AlipaySettings } from './alipayKeys';
import { alipaySign, alipaySignedText, encodeOrderString, REQUEST_LEAVES_OUT } from './alipaySignature';

export interface AlipayOrderStringInput {
  orderNumber: string;
  /** The attempt's trade number (`out_trade_no`). */
  tradeNo: string;
  owedFen: number;
  /** How long the trade can be paid, in Alipay's form ("30m"). */
  timeoutExpress: string;
  /** The shop's own notification address, absolute. */
  notifyUrl: string;
  at: Date;
}

export function alipayOrderString(alipay: AlipaySettings, input: AlipayOrderStringInput): string {
  const params: Record<string, string> = {
    app_id: alipay.appId,
    method: 'alipay.trade.app.pay',
    format: 'JSON',
    charset: 'utf-8',
    sign_type: 'RSA2',
    timestamp: shopDateTime(input.at),
    version: '1.0',
    notify_url: input.notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: input.tradeNo,
      total_amount: fenText(input.owedFen),
      subject: '商城支付宝支付',
      body: `订单${input.orderNumber}`,
      timeout_express: input.timeoutExpress,
      product_code: 'QUICK_MSECURITY_PAY',
    }),
  };
  return encodeOrderString(params, alipaySign(alipaySignedText(params, REQUEST_LEAVES_OUT), alipay.merchantPrivateKey));
}
