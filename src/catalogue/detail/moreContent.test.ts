// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isUnsafeStyle, sanitizeMoreContent } from './moreContent';

/** Fragments that try to run code, leave the app or cover the screen. */
const HOSTILE_FRAGMENTS: readonly string[] = [
  '<script>window.__owned = 1</script>',
  '<img src="x" onerror="window.__owned = 1">',
  '<svg><script>window.__owned = 1</script></svg>',
  '<svg onload="window.__owned = 1"></svg>',
  '<a href="javascript:window.__owned = 1">看看</a>',
  '<a href="JaVaScRiPt:window.__owned=1">大写</a>',
  '<a href="&#106;avascript:window.__owned=1">实体</a>',
  '<a href=" javascript:window.__owned=1">空格</a>',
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
];

const parse = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
};

afterEach(() => {
  delete (window as unknown as Record<string, unknown>).__owned;
  document.body.replaceChildren();
});

describe('more-content sanitizer', () => {
  it.each(HOSTILE_FRAGMENTS.map((f) => [f]))(
    '%s runs nothing and keeps no handler, script address or id',
    async (fragment) => {
      const clean = sanitizeMoreContent(fragment);
      const holder = parse(clean);
      document.body.append(holder);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect((window as unknown as Record<string, unknown>).__owned).toBeUndefined();
      expect(
        holder.querySelector(
          'script, style, iframe, object, embed, form, button, input, meta, base, dialog, svg, math',
        ),
      ).toBeNull();
      for (const element of holder.querySelectorAll('*')) {
        for (const attribute of element.attributes) {
          expect(attribute.name, clean).not.toMatch(/^on|^id$|^popover$/);
          expect(attribute.value.replace(/\s/g, '').toLowerCase(), clean).not.toContain('javascript:');
          if (attribute.name === 'style') expect(isUnsafeStyle(attribute.value), clean).toBe(false);
        }
      }
    },
  );

  it('keeps pictures, tables, paragraphs and headings of a real fragment', () => {
    const fragment =
      '<h3>产品参数</h3><p>高透明 <strong>强韧</strong></p>' +
      '<img src="http://shop.test/goods-pictures/film-clear.svg" alt="缠绕膜">' +
      '<table><thead><tr><th>项目</th><th>参数</th></tr></thead><tbody><tr><td>宽度</td><td>50cm</td></tr></tbody></table>' +
      '<ul><li>防尘</li><li>防潮</li></ul>';
    const holder = parse(sanitizeMoreContent(fragment));
    expect(holder.querySelector('h3')?.textContent).toBe('产品参数');
    expect(holder.querySelector('img')?.getAttribute('src')).toBe('http://shop.test/goods-pictures/film-clear.svg');
    expect([...holder.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['宽度', '50cm']);
    expect(holder.querySelectorAll('li')).toHaveLength(2);
    expect(holder.querySelector('strong')?.textContent).toBe('强韧');
  });

  it("keeps a picture's own text and marks a picture without one as decoration", () => {
    const holder = parse(
      sanitizeMoreContent('<img src="a.png" alt="缠绕膜"><img src="b.png"><img src="c.png" alt="">'),
    );
    expect([...holder.querySelectorAll('img')].map((img) => img.getAttribute('alt'))).toEqual(['缠绕膜', '', '']);
  });

  it("keeps the safe inline styles and class names of a shop's rich text", () => {
    const fragment =
      '<p class="intro lead" style="color: rgb(200, 30, 30); text-align: center; font-size: 16px">高透明</p>' +
      '<div style="background: url(https://shop.test/bg.png) no-repeat; padding: 4px">底图</div>' +
      '<span style="background-image: url(/goods-pictures/film.svg)">相对地址</span>';
    const holder = parse(sanitizeMoreContent(fragment));
    const intro = holder.querySelector('p')!;
    expect(intro.className).toBe('intro lead');
    expect(intro.getAttribute('style')).toBe('color: rgb(200, 30, 30); text-align: center; font-size: 16px');
    expect(holder.querySelector('div')?.getAttribute('style')).toContain('url(https://shop.test/bg.png)');
    expect(holder.querySelector('span')?.getAttribute('style')).toContain('url(/goods-pictures/film.svg)');
  });

  it.each([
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
  ])('drops the whole style %s and keeps the element', (style) => {
    expect(isUnsafeStyle(style)).toBe(true);
    const holder = parse(sanitizeMoreContent(`<p style="${style.replaceAll('"', '&quot;')}">文字</p>`));
    expect(holder.querySelector('p')?.textContent).toBe('文字');
    expect(holder.querySelector('p')?.hasAttribute('style')).toBe(false);
  });

  it.each([
    'color:red',
    'position:fixed;inset:0;z-index:99999',
    'background:url(https://shop.test/a.png)',
    'background:url( "//cdn.shop.test/a.png" )',
    "font-family:'Microsoft YaHei'",
    'content:"\\201C"',
  ])('keeps the style %s', (style) => {
    expect(isUnsafeStyle(style)).toBe(false);
  });

  it('makes an ordinary link open outside the app', () => {
    const holder = parse(sanitizeMoreContent('<a href="https://example.com/spec.pdf" target="_self">说明书</a>'));
    const link = holder.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.com/spec.pdf');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('a javascript: link keeps its text but loses its address', () => {
    const holder = parse(sanitizeMoreContent(HOSTILE_FRAGMENTS[4]!));
    expect(holder.textContent).toBe('看看');
    expect(holder.querySelector('a')?.hasAttribute('href')).toBe(false);
  });

  it('nothing in the fragment reaches a global while the cleaned markup is shown', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    document.body.innerHTML = sanitizeMoreContent(HOSTILE_FRAGMENTS.join(''));
    expect(alert).not.toHaveBeenCalled();
    expect((window as unknown as Record<string, unknown>).__owned).toBeUndefined();
  });
});
