/**
 * The table of markup both cleaners of the more-content rich text are tested
 * with: the app's before it shows a fragment and the server's before it keeps
 * one. Each side's test parses what its cleaner gives and checks it here.
 */
import { isUnsafeStyle } from '../richTextRules';

/** Fragments that try to run code, leave the app or cover the screen. */
export const HOSTILE_FRAGMENTS: readonly string[] = [
  '<script>window.__owned = 1</script>',
  '<img src="x" onerror="window.__owned = 1">',
  '<svg><script>window.__owned = 1</script></svg>',
  '<svg onload="window.__owned = 1"></svg>',
  '<a href="javascript:window.__owned = 1">看看</a>',
  '<a href="JaVaScRiPt:window.__owned=1">大写</a>',
  '<a href="&#106;avascript:window.__owned=1">实体</a>',
  '<a href=" javascript:window.__owned=1">空格</a>',
  '<a href="vbscript:msgbox(1)">旧脚本</a>',
  '<a href="data:text/html,<script>alert(1)</script>">数据地址</a>',
  '<iframe src="javascript:window.__owned=1"></iframe>',
  '<iframe srcdoc="<script>parent.__owned=1</script>"></iframe>',
  '<object data="javascript:window.__owned=1"></object>',
  '<embed src="javascript:window.__owned=1">',
  '<form action="javascript:window.__owned=1"><button>提交</button></form>',
  '<body onload="window.__owned=1">',
  '<details open ontoggle="window.__owned=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__owned=1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__owned=1>">',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__owned=1">',
  '<base href="javascript:/">',
  '<div style="position:fixed;inset:0;z-index:99999;background:red">盖住屏幕</div>',
  '<style>body{display:none}</style>',
  '<div class="van-overlay">遮罩</div>',
  '<div id="app">重名</div>',
  '<dialog open>对话框</dialog>',
  '<div popover="manual">弹层</div>',
  '<input autofocus onfocus="window.__owned=1">',
  '<div style="background:url(javascript:window.__owned=1)">样式地址</div>',
  '<div style="width:expression(window.__owned=1)">IE 表达式</div>',
  '<div style="background:url(\\6a avascript:window.__owned=1)">转义</div>',
  '<div style="background:url(java/**/script:window.__owned=1)">注释</div>',
  '<div style="background:url(&#106;avascript:window.__owned=1)">实体</div>',
  '<div style="-moz-binding:url(http://evil.test/x.xml#x)">绑定</div>',
  '<div style="behavior:url(x.htc)">行为</div>',
  '<p data-bind="x" aria-hidden="true" name="top" target="_self">数据属性</p>',
];

/** Style values that could run code or fetch from anything but the web: each is dropped whole. */
export const UNSAFE_STYLES: readonly string[] = [
  'background:url(javascript:alert(1))',
  'background:url("JavaScript:alert(1)")',
  "background:url('\\6A\\61vascript:alert(1)')",
  'background:url(java\\script:alert(1))',
  'background:url(ja/* */vascript:alert(1))',
  'width:expression(alert(1))',
  'width:EXPRESSION (alert(1))',
  'width:ex\\pression(alert(1))',
  'background:url(vbscript:msgbox(1))',
  'background:url(data:text/html,<script>alert(1)</script>)',
  '-moz-binding:url(http://evil.test/xbl.xml#x)',
  'behavior:url(script.htc)',
  'color:red;background:url(javascript:alert(1))',
];

/**
 * Styles that must be kept, including ones close to the refused forms. The fixed position stays
 * because the box around the fragment contains it. The `//cdn` address names no scheme, even after
 * its quotes and blanks are dealt with, and the escape in `content` decodes to a quotation mark,
 * not to part of a script address.
 */
export const SAFE_STYLES: readonly string[] = [
  'color:red',
  'position:fixed;inset:0;z-index:99999',
  'background:url(https://shop.test/a.png)',
  'background:url( "//cdn.shop.test/a.png" )',
  "font-family:'Microsoft YaHei'",
  'content:"\\201C"',
];

/** Markup a shop's rich text holds, and what of it must survive cleaning. */
export const KEPT_CASES: readonly { name: string; markup: string; read: (root: Element) => unknown; is: unknown }[] = [
  {
    name: 'headings, paragraphs and bold text',
    markup: '<h3>产品参数</h3><p>高透明 <strong>强韧</strong></p>',
    // With `?.` an element the cleaner removed reads as undefined, so the case fails on the
    // comparison instead of throwing.
    read: (root) => [root.querySelector('h3')?.textContent, root.querySelector('strong')?.textContent],
    is: ['产品参数', '强韧'],
  },
  {
    name: 'a picture on the shop server',
    markup: '<img src="http://shop.test/goods-pictures/film-clear.svg" alt="缠绕膜" width="240" height="240">',
    read: (root) => ['src', 'alt', 'width'].map((name) => root.querySelector('img')?.getAttribute(name)),
    is: ['http://shop.test/goods-pictures/film-clear.svg', '缠绕膜', '240'],
  },
  {
    name: 'a table with head and body',
    markup:
      '<table><thead><tr><th>项目</th><th>参数</th></tr></thead><tbody><tr><td>宽度</td><td>50cm</td></tr></tbody></table>',
    read: (root) => [...root.querySelectorAll('th, td')].map((cell) => cell.textContent),
    is: ['项目', '参数', '宽度', '50cm'],
  },
  {
    name: 'lists',
    markup: '<ul><li>防尘</li><li>防潮</li></ul><ol start="3"><li>三</li></ol>',
    // The count covers both lists, two items and one; `start` is read separately because it is
    // kept only while the attribute list names it.
    read: (root) => [root.querySelectorAll('li').length, root.querySelector('ol')?.getAttribute('start')],
    is: [3, '3'],
  },
  {
    name: "a picture's own text, and an empty one for a picture without",
    markup: '<img src="a.png" alt="缠绕膜"><img src="b.png"><img src="c.png" alt="">',
    // The second picture comes without `alt`, which would read as null; the empty text expected
    // for it is added by the hook that runs after the attributes are cleaned.
    read: (root) => [...root.querySelectorAll('img')].map((img) => img.getAttribute('alt')),
    is: ['缠绕膜', '', ''],
  },
  {
    name: 'safe inline styles and class names',
    markup:
      '<p class="intro lead" style="color: rgb(200, 30, 30); text-align: center; font-size: 16px">高透明</p>' +
      '<div style="background: url(https://shop.test/bg.png) no-repeat; padding: 4px">底图</div>',
    // The style texts are compared character for character: a style value is kept or dropped
    // whole, so a cleaner that rewrote or reordered its declarations would fail here.
    read: (root) => [
      root.querySelector('p')?.className,
      root.querySelector('p')?.getAttribute('style'),
      root.querySelector('div')?.getAttribute('style'),
    ],
    is: [
      'intro lead',
      'color: rgb(200, 30, 30); text-align: center; font-size: 16px',
      'background: url(https://shop.test/bg.png) no-repeat; padding: 4px',
    ],
  },
  {
    name: 'a link, opened outside the app',
    markup: '<a href="https://example.com/spec.pdf" target="_self">说明书</a>',
    // `target` is not among the allowed attributes, so the `_self` written in the markup goes;
    // `_blank` and `rel` are set afterwards by the hook, which acts only on links that still have
    // an address.
    read: (root) => ['href', 'target', 'rel'].map((name) => root.querySelector('a')?.getAttribute(name)),
    is: ['https://example.com/spec.pdf', '_blank', 'noopener noreferrer'],
  },
  {
    name: 'mail and telephone links',
    markup: '<a href="mailto:sales@shop.test">邮件</a><a href="tel:4008001234">电话</a>',
    read: (root) => [...root.querySelectorAll('a')].map((link) => link.getAttribute('href')),
    is: ['mailto:sales@shop.test', 'tel:4008001234'],
  },
  {
    name: 'a javascript: link keeps its text but loses its address',
    markup: '<a href="javascript:window.__owned = 1">看看</a>',
    // The expected false also proves that the link element itself stayed: had it been removed,
    // `?.` would give undefined.
    read: (root) => [root.textContent, root.querySelector('a')?.hasAttribute('href')],
    is: ['看看', false],
  },
];

/** What in cleaned markup could run, leave the page or take another element's place; empty when nothing. */
export function unsafeParts(root: Element): string[] {
  // Findings are gathered instead of stopping at the first, so a failing test shows all of them.
  // `root` is the container: its descendants are examined, not its own tag or attributes.
  const found: string[] = [];
  const banned = 'script, style, iframe, object, embed, form, button, input, meta, base, dialog, svg, math, details';
  // HTML elements report their names in capitals and SVG ones do not, so lower case gives both the
  // same form.
  for (const element of root.querySelectorAll(banned)) found.push(`<${element.nodeName.toLowerCase()}>`);
  for (const element of root.querySelectorAll('*')) {
    for (const attribute of element.attributes) {
      // Blanks and capitals are removed for the comparison only, so 'Java Script:' is matched as
      // 'javascript:'; the findings quote the value as it was written.
      const value = attribute.value.replace(/\s/g, '').toLowerCase();
      // The `on` and `data-` forms match as prefixes, while `id`, `name` and `popover` must be the
      // whole name. `class` and `target` are not reported, since cleaned markup may carry them.
      if (/^on|^id$|^name$|^popover$|^data-|^aria-/.test(attribute.name)) found.push(attribute.name);
      // The two script schemes count anywhere in a value, so they are also found inside a style;
      // `data:text` counts only at its start.
      if (/javascript:|vbscript:|^data:text/.test(value)) found.push(`${attribute.name}=${attribute.value}`);
      // `isUnsafeStyle` gets the untouched value because a blank can end a CSS escape: `\6a
      // avascript` decodes to 'javascript', but with the blank gone the escape would swallow the
      // next letter as a hex digit. A style with a plain `javascript:` address is reported twice,
      // here and by the test above.
      if (attribute.name === 'style' && isUnsafeStyle(attribute.value)) found.push(`style=${attribute.value}`);
    }
  }
  // The list holds banned elements first, then attributes in document order, and one element can
  // add several entries; only an empty list means that nothing was found.
  return found;
}
