/**
 * Alipay's wap cashier (`alipay.trade.wap.pay` opened in the browser at the
 * gateway's address): the request's RSA2 signature, ids and addresses are
 * checked as for the app's order string, and both `return_url` and `quit_url`
 * must be the shop's own. Paying notifies the shop first, then sends the
 * browser to `return_url` with Alipay's signed return fields; leaving goes to
 * `quit_url`.
 */
import { shopDateTime } from '../../domain/shopClock';
import { alipaySign, alipaySignedText, NOTIFICATION_LEAVES_OUT } from '../payments/alipaySignature';
import { shopReturnAddress } from '../payments/shopReturnAddress';
import { alipaySettingsOf } from '../settings';
import { gatewayParams } from './alipayGatewayMessages';
import { checkPayRequest, openSheetTrade, payAlipayOrder, type AlipayOrder } from './alipaySandbox';
import { alipaySandboxKeys } from './alipaySandboxKeys';
import { cashierPage, refusalPage } from './h5Page';
import { sandboxAddress, type SandboxContext } from './sandboxContext';
import { findTradeByNumber } from './sandboxTrades';
import type { PageAnswer } from './wechatMweb';

export const WAP_METHOD = 'alipay.trade.wap.pay';
export const WAP_PAY_PATH = 'alipay/wap';

type WapCheck = { ok: true; order: AlipayOrder; returnUrl: string; quitUrl: string } | { ok: false; reason: string };

async function checkWap(context: SandboxContext, params: Record<string, string> | null): Promise<WapCheck> {
  if (!params) return { ok: false, reason: '参数重复或格式错误' };
  const checked = await checkPayRequest(context, params, WAP_METHOD);
  if (!checked.ok) return { ok: false, reason: checked.memo };
  if (checked.biz.product_code !== 'QUICK_WAP_WAY') return { ok: false, reason: 'product_code错误' };
  const returnUrl = shopReturnAddress(params.return_url ?? '', context.base);
  const quit = checked.biz.quit_url;
  const quitUrl = shopReturnAddress(typeof quit === 'string' ? quit : '', context.base);
  if (!returnUrl || !quitUrl) return { ok: false, reason: 'return_url或quit_url不是商户的地址' };
  return { ok: true, order: checked.order, returnUrl, quitUrl };
}

const refused = (reason: string): PageAnswer => ({ status: 400, html: refusalPage('支付宝', reason) });

/** The gateway opened in the browser with a wap pay request in its address. */
export async function wapPage(context: SandboxContext, query: unknown): Promise<PageAnswer> {
  const params = gatewayParams(query, undefined);
  const checked = await checkWap(context, params);
  if (!checked.ok) return refused(checked.reason);
  // The cashier opening makes the trade, payable from then for its time.
  await openSheetTrade(context, checked.order);
  return {
    status: 200,
    html: cashierPage({
      provider: '支付宝',
      amountText: checked.order.totalAmount,
      subject: checked.order.subject,
      payAction: sandboxAddress(context, WAP_PAY_PATH),
      payFields: { request: new URLSearchParams(params ?? {}).toString() },
      cancelAddress: checked.quitUrl,
    }),
  };
}

/** The pay form sends the signed request back; it is checked again before anything is paid. */
export async function wapPay(context: SandboxContext, form: Record<string, unknown>): Promise<PageAnswer> {
  const request = typeof form.request === 'string' ? new URLSearchParams(form.request) : new URLSearchParams();
  const params: Record<string, string> = {};
  for (const [name, value] of request) {
    if (Object.hasOwn(params, name)) return refused('参数重复或格式错误');
    params[name] = value;
  }
  const checked = await checkWap(context, params);
  if (!checked.ok) return refused(checked.reason);
  if (!(await payAlipayOrder(context, checked.order))) return refused('交易已支付');
  const trade = await findTradeByNumber(context.db, 'alipay', checked.order.outTradeNo);
  return { status: 303, redirect: returnAddress(context, checked.returnUrl, checked.order, trade?.id ?? '') };
}

/** `return_url` with the synchronous return fields Alipay appends, signed with Alipay's key. */
function returnAddress(context: SandboxContext, returnUrl: string, order: AlipayOrder, tradeNo: string): string {
  const appId = alipaySettingsOf(context.settings).appId;
  const fields: Record<string, string> = {
    charset: 'utf-8',
    out_trade_no: order.outTradeNo,
    method: `${WAP_METHOD}.return`,
    total_amount: order.totalAmount,
    trade_no: tradeNo,
    auth_app_id: appId,
    version: '1.0',
    app_id: appId,
    sign_type: 'RSA2',
    seller_id: '2088000000000000',
    timestamp: shopDateTime(context.now()),
  };
  const keys = alipaySandboxKeys(context);
  if (keys) fields.sign = alipaySign(alipaySignedText(fields, NOTIFICATION_LEAVES_OUT), keys.privateKey);
  const address = new URL(returnUrl);
  for (const [name, value] of Object.entries(fields)) address.searchParams.set(name, value);
  return address.href;
}
