/**
 * The sandbox's H5 cashier pages, as a browser shows them: the provider it
 * stands for (so no tester takes it for the real one), the amount, and pay /
 * cancel; or why the provider refused the request. Every value is escaped.
 */
import { escapeHtml } from '../catalogue/goodsContent';

export type SandboxProvider = '微信支付' | '支付宝';

export interface CashierPage {
  provider: SandboxProvider;
  amountText: string;
  subject: string;
  /** Where 确认支付 posts, with these hidden fields. */
  payAction: string;
  payFields: Record<string, string>;
  /** Where 取消 leads: the shop's own return address. */
  cancelAddress: string;
}

function page(provider: SandboxProvider, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(provider)} 沙箱</title>
<style>
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; background: #f2f2f2; color: #1a1a1a; }
main { max-width: 420px; margin: 0 auto; padding: 32px 16px; text-align: center; }
h1 { font-size: 18px; font-weight: 500; }
.amount { font-size: 34px; margin: 16px 0 4px; }
.subject { color: #555; margin: 0 0 32px; }
button, .cancel { display: block; box-sizing: border-box; width: 100%; padding: 12px; border-radius: 6px; font-size: 16px; }
button { border: 0; background: #0a6e31; color: #fff; cursor: pointer; }
.cancel { margin-top: 12px; border: 1px solid #999; color: #1a1a1a; text-decoration: none; background: #fff; }
.refused { color: #a61b1b; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export function cashierPage(cashier: CashierPage): string {
  const hidden = Object.entries(cashier.payFields)
    .map(([name, value]) => `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`)
    .join('');
  return page(
    cashier.provider,
    `<h1>${escapeHtml(cashier.provider)} 沙箱</h1>
<p class="amount">￥${escapeHtml(cashier.amountText)}</p>
<p class="subject">${escapeHtml(cashier.subject)}</p>
<form method="post" action="${escapeHtml(cashier.payAction)}">${hidden}<button type="submit">确认支付</button></form>
<a class="cancel" href="${escapeHtml(cashier.cancelAddress)}">取消</a>`,
  );
}

/** The provider's refusal of a request it cannot take: no way on from here but the browser's back. */
export function refusalPage(provider: SandboxProvider, reason: string): string {
  return page(
    provider,
    `<h1>${escapeHtml(provider)} 沙箱</h1>
<p class="refused" role="alert">${escapeHtml(reason)}</p>`,
  );
}
