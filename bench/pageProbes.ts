/**
 * Scripts the browser benchmarks put into their pages. `benchShown` resolves
 * with the time (ms since the page's start) of the first frame drawn after
 * `count` elements matching `selector` are in the page: the time a person
 * would first see them. `inPage`, when given, hears the moment they are in
 * the page, before that frame.
 */
export const probeScript = `
window.benchShown = (selector, count = 1, inPage) => new Promise((resolve) => {
  const enough = () => document.querySelectorAll(selector).length >= count;
  const drawn = () => {
    inPage?.(performance.now());
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  };
  if (enough()) return drawn();
  const watch = new MutationObserver(() => {
    if (!enough()) return;
    watch.disconnect();
    drawn();
  });
  watch.observe(document, { childList: true, subtree: true, characterData: true });
});
window.benchFirstRows = window.benchShown('.goods-row', 10, (at) => { window.benchFirstRowsInPage = at; });
`;

declare global {
  interface Window {
    benchShown(selector: string, count?: number, inPage?: (at: number) => void): Promise<number>;
    benchFirstRows: Promise<number>;
    /** When the ten rows were in the page (ms since its start), before the frame that shows them. */
    benchFirstRowsInPage: number;
    benchTap(): Promise<number>;
  }
}

/**
 * The least a first screen can do: an inline script, one fetch of the goods
 * list (its address written in, no settings read), ten rows written with one
 * innerHTML, the same pictures.
 */
export const minimalFirstRowsPage = (listUrl: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline</title>
<style>
body { margin: 0; font: 13px sans-serif; }
ul { margin: 0; padding: 0; list-style: none; }
.goods-row { display: flex; gap: 12px; padding: 10px 12px; border-bottom: 1px solid #eee; }
.goods-row img { width: 96px; height: 96px; }
.goods-row p { margin: 0 0 3px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
</style></head>
<body><ul id="rows"></ul>
<script>
const text = (value) => String(value ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
fetch(${JSON.stringify(listUrl)}).then((r) => r.json()).then((reply) => {
  document.getElementById('rows').innerHTML = reply.msg.results.map((g) =>
    '<li class="goods-row"><img alt="" src="' + text(g.img_src) + '"><div><p>' + text(g.bs00203) + '</p><p>' + text(g.bs00202) +
    '</p><p>规格' + text(g.bs00205) + '</p><p>单位：' + text(g.st00102) + '</p></div></li>').join('');
});
</script></body></html>`;

/**
 * The least a tap can do: a button that sends the same request as the app's
 * next screen and writes the reply into the page with one innerHTML.
 * `benchTap()` taps it and resolves with the ms from the tap to the drawn reply.
 */
export const minimalTapPage = (requestUrl: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline</title><style>body { margin: 0; font: 13px sans-serif; } pre { white-space: pre-wrap; }</style></head>
<body><button id="next">next</button><main id="screen"></main>
<script>
const text = (value) => String(value).replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
document.getElementById('next').addEventListener('click', () =>
  fetch(${JSON.stringify(requestUrl)}).then((r) => r.text()).then((reply) => {
    document.getElementById('screen').innerHTML = '<pre class="next-screen">' + text(reply) + '</pre>';
  }));
window.benchTap = () => {
  const shown = window.benchShown('.next-screen');
  const tappedAt = performance.now();
  document.getElementById('next').click();
  return shown.then((shownAt) => shownAt - tappedAt);
};
</script></body></html>`;

/** A page that fetches an order-list reply and shows it with one innerHTML, as plain as the blocks can be. */
export const staticOrdersPage = (listUrl: string, count: number) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>baseline</title>
<style>
body { margin: 0; font: 13px sans-serif; background: #f5f5f5; }
.block { margin-bottom: 10px; background: #fff; }
.block h2 { margin: 0; padding: 10px 12px; font-size: 14px; }
.line { display: flex; gap: 10px; padding: 8px 12px; background: #fafafa; }
.line img { width: 72px; height: 72px; }
.line p { margin: 0 0 2px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.state { display: flex; justify-content: space-between; padding: 8px 12px; margin: 0; }
</style></head>
<body><main id="orders"></main>
<script>
const text = (value) => String(value ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
window.benchOrders = fetch(${JSON.stringify(listUrl)}).then((r) => r.json()).then((reply) => {
  const receivedAt = performance.getEntriesByType('resource').at(-1).responseEnd;
  document.getElementById('orders').innerHTML = reply.data.map((o) =>
    '<section class="block"><h2>' + text(o.bs01502) + '</h2>' + o.items.map((l) =>
      '<div class="line"><img alt="" src="' + text(l.img_src) + '"><div><p>' + text(l.bs00203) + ' ×' + text(l.bs01605) +
      '</p><p>编号:' + text(l.bs00202) + '</p><p>￥ ' + text(l.bs01617) + '</p><p>规格:' + text(l.bs01618) + '</p></div></div>').join('') +
    '<p class="state"><span>等待卖家确认</span><span>预计:￥' + text(o.bs01514) + '</span></p><div><button>取消订单</button></div></section>').join('');
  return window.benchShown('.block', ${count}).then((shownAt) => shownAt - receivedAt);
});
</script></body></html>`;
