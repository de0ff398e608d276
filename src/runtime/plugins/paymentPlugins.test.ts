import { describe, expect, it } from 'vitest';
import { AlipayWeb } from './alipay/web';
import { WechatWeb } from './wechat/web';
import { TEST_SETTINGS } from '../testing/testSettings';
import { wechatUnavailable } from './wechat/unavailable';
import { alipayUnavailable } from './alipay/unavailable';

/**
 * Carries a query and a fragment on purpose: both have to be gone from the return address.
 */
const APP = 'https://shop.example/index.html?from=ad#top';
/**
 * The order id is order/1, and its slash appears as %2F because it is encoded as a query value.
 */
const RETURN = (provider: string) => `https://shop.example/index.html?payreturn=${provider}&payorder=order%2F1`;

function plugins() {
  const left: string[] = [];
  // Does nothing until the first departure. Each later departure replaces it, so back() settles
  // only the most recent one.
  let backAgain = () => undefined as void;
  const leave = (address: string) => {
    left.push(address);
    return new Promise<void>((resolve) => (backAgain = resolve));
  };
  return {
    left,
    /** The browser's back key brings the app's page back without the provider's return. */
    back: () => backAgain(),
    wechat: new WechatWeb(TEST_SETTINGS, () => APP, leave),
    alipay: new AlipayWeb(() => APP, leave),
  };
}

/** Whether the promise is still pending once everything queued has run. */
async function pending(promise: Promise<unknown>): Promise<boolean> {
  // A fresh symbol cannot equal any result of the promise. The zero timeout fires after the queued
  // promise callbacks, so the marker wins the race only when the promise is still unsettled.
  const marker = Symbol('pending');
  return (await Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(marker), 0))])) === marker;
}

describe('the browser payment plug-ins', () => {
  it('return to the app’s own address naming the provider and the order', async () => {
    const { wechat, alipay } = plugins();
    expect(await wechat.paymentReturn({ orderId: 'order/1' })).toEqual({ address: RETURN('wechat') });
    expect(await alipay.paymentReturn({ orderId: 'order/1' })).toEqual({ address: RETURN('alipay') });
  });

  it('send the browser to the provider page the shop answered, and give no result while the page leaves', async () => {
    const { left, wechat, alipay } = plugins();
    const mweb = 'https://pay.example/mweb?prepay_id=wx1&redirect_url=x';
    expect(await pending(wechat.startPay({ request: JSON.stringify({ mweb_url: mweb }) }))).toBe(true);
    const wap = 'https://pay.example/gateway.do?method=alipay.trade.wap.pay&sign=s';
    expect(await pending(alipay.pay({ orderString: wap }))).toBe(true);
    expect(left).toEqual([mweb, wap]);
  });

  it('answer a cancel once the back key brings the page back without the provider return', async () => {
    const { back, wechat, alipay } = plugins();
    // There is no await before back(), so this relies on startPay leaving synchronously. Were it
    // to leave later, back() would still call the empty function and the await below would never
    // finish.
    const started = wechat.startPay({ request: JSON.stringify({ mweb_url: 'https://pay.example/mweb' }) });
    back();
    // WeChat's result is a JSON string and has to be parsed, while Alipay's below is compared as
    // an object.
    expect(JSON.parse((await started).result)).toEqual({ errCode: -2, errStr: '用户取消' });
    const paying = alipay.pay({ orderString: 'https://pay.example/gateway.do?sign=s' });
    back();
    expect(await paying).toEqual({ status: 6001, memo: '用户中途取消' });
  });

  // The three requests fail at different depths: the first does not parse, the second parses but
  // lacks the address, and the third has one that is a valid URL with a scheme other than http or
  // https.
  it.each([
    ['not JSON', 'mweb_url='],
    ['no mweb_url', JSON.stringify({ prepayid: 'wx1' })],
    ['a script address', JSON.stringify({ mweb_url: 'javascript:alert(1)' })],
  ])('refuse a WeChat start-pay request with %s and stay', async (_name, request) => {
    const { left, wechat } = plugins();
    const { result } = await wechat.startPay({ request });
    expect(JSON.parse(result)).toEqual({ errCode: -1, errStr: '支付参数格式错误' });
    expect(left).toEqual([]);
  });

  // The string has no scheme, so it cannot be parsed as an absolute URL; the empty list shows that
  // the browser was not sent anywhere.
  it('refuse an Alipay order string that is no web address and stay', async () => {
    const { left, alipay } = plugins();
    expect(await alipay.pay({ orderString: 'app_id=1&sign=x' })).toEqual({ status: 4000, memo: '支付宝不可用' });
    expect(left).toEqual([]);
  });

  it('register only the shop’s own WeChat app id', async () => {
    const { wechat } = plugins();
    expect(await wechat.registerApp({ appId: TEST_SETTINGS.wechatAppId! })).toEqual({ result: 0 });
    expect(await wechat.registerApp({ appId: 'wx-other' })).toEqual({ result: -1 });
  });

  it('answer while their code cannot load that WeChat cannot pay and Alipay failed, with the same way back', async () => {
    const { wechat, alipay } = plugins();
    // These answers are called directly, not through onFirstUse, so they return plain values and
    // need no await.
    const wechatDown = wechatUnavailable(() => APP);
    const alipayDown = alipayUnavailable(() => APP);
    expect(wechatDown.registerApp({ appId: 'wx-app' })).toEqual({ result: -1 });
    expect(wechatDown.isSupportPay({})).toEqual({ result: -1 });
    expect(JSON.parse(wechatDown.startPay({ request: '{}' }).result)).toMatchObject({ errCode: -1 });
    expect(alipayDown.pay({ orderString: 'https://pay.example/' })).toMatchObject({ status: 4000 });
    // Comparing with the loaded plug-in's own answer keeps the two addresses equal, so an order's
    // way back does not depend on whether the code loaded.
    expect(wechatDown.paymentReturn({ orderId: 'order/1' })).toEqual(
      await wechat.paymentReturn({ orderId: 'order/1' }),
    );
    expect(alipayDown.paymentReturn({ orderId: 'order/1' })).toEqual(
      await alipay.paymentReturn({ orderId: 'order/1' }),
    );
  });
});
