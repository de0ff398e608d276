/**
 * WeChat's H5 payment page (the `mweb_url` of an MWEB order): it checks the
 * address it was opened with, shows the amount, pays or lets the customer
 * leave, and sends the browser to the merchant's `redirect_url` either way;
 * a payment is notified to the shop before the browser comes back.
 */
import { fenText } from '../../domain/money';
import { shopReturnAddress } from '../payments/shopReturnAddress';
import { clientAddress } from '../payments/clientAddress';
import { cashierPage, refusalPage } from './h5Page';
import { sandboxAddress, type SandboxContext } from './sandboxContext';
import { findTradeById, type SandboxTrade } from './sandboxTrades';
import { expiryOf, payTrade } from './wechatSandbox';
import { MWEB_PATH, packageOf, sealHolds } from './wechatMwebAddress';

export type MwebCheck = { ok: true; trade: SandboxTrade; redirectUrl: string } | { ok: false; reason: string };

/**
 * The page's fields (from its address, or from its own pay form) and the unpaid, unexpired MWEB trade they
 * name, opened from the address the merchant gave as the customer's.
 */
export async function checkMweb(
  context: SandboxContext,
  fields: Record<string, unknown>,
  browserIp: string,
): Promise<MwebCheck> {
  const refuse = (reason: string): MwebCheck => ({ ok: false, reason });
  const text = (name: string) => (typeof fields[name] === 'string' ? fields[name] : '');
  const prepayId = text('prepay_id');
  if (prepayId === '' || !sealHolds(context, prepayId, text('package')))
    return refuse('商家参数格式有误，请联系商家解决');
  // The merchant's H5 domain is the shop's own: WeChat sends no one elsewhere.
  const redirectUrl = shopReturnAddress(text('redirect_url'), context.base);
  if (!redirectUrl) return refuse('redirect_url与商户配置的H5支付域名不一致');
  const trade = await findTradeById(context.db, prepayId);
  if (!trade || trade.channel !== 'wechat' || trade.product !== 'MWEB') return refuse('订单不存在');
  if (trade.client_ip !== clientAddress(browserIp)) return refuse('网络环境未能通过安全验证，请稍后再试');
  if (trade.state === 'paid') return refuse('该订单已支付');
  if (trade.state === 'closed') return refuse('订单已关闭');
  if (context.now().getTime() > expiryOf(trade)) return refuse('订单已过期，请重新下单');
  return { ok: true, trade, redirectUrl };
}

export interface PageAnswer {
  status: number;
  html?: string;
  redirect?: string;
}

/**
 * The page as the customer's browser opens it, sent from the merchant's site: WeChat takes an H5 payment
 * only from the registered H5 domain (the shop's own), which it reads from the `Referer`.
 */
export async function mwebPage(
  context: SandboxContext,
  query: Record<string, unknown>,
  browser: { ip: string; referer: string | undefined },
): Promise<PageAnswer> {
  if (!shopReturnAddress(browser.referer ?? '', context.base)) {
    return { status: 400, html: refusalPage('微信支付', '商家存在未配置的参数，请联系商家解决') };
  }
  const checked = await checkMweb(context, query, browser.ip);
  if (!checked.ok) return { status: 400, html: refusalPage('微信支付', checked.reason) };
  const { trade, redirectUrl } = checked;
  return {
    status: 200,
    html: cashierPage({
      provider: '微信支付',
      amountText: fenText(trade.fee),
      subject: trade.out_trade_no,
      payAction: sandboxAddress(context, MWEB_PATH),
      payFields: { prepay_id: trade.id, package: packageOf(context, trade.id), redirect_url: redirectUrl },
      cancelAddress: redirectUrl,
    }),
  };
}

/** 确认支付: the trade is paid and notified, then the browser goes back to the shop. */
export async function mwebPay(
  context: SandboxContext,
  form: Record<string, unknown>,
  browserIp: string,
): Promise<PageAnswer> {
  const checked = await checkMweb(context, form, browserIp);
  if (!checked.ok) return { status: 400, html: refusalPage('微信支付', checked.reason) };
  if (!(await payTrade(context, checked.trade))) return { status: 400, html: refusalPage('微信支付', '该订单已支付') };
  return { status: 303, redirect: checked.redirectUrl };
}
