/*
 * Checks that goods values reach the more-content fragment only in escaped form, and that a
 * category without texts of its own still gets a full table. The cases share one goods record
 * whose name and number carry markup characters.
 */
import { describe, expect, it } from 'vitest';
import { escapeHtml, goodsMoreContent } from './goodsContent';

const goods = {
  id: 'x1',
  number: 'N<1>',
  name: '膜 <script>alert(1)</script> & "引号"',
  specification: "宽'50cm'",
  unit_price: '1',
  unit: '卷',
  category_id: '1',
  picture: '',
  category_name: '缠绕膜',
};

describe('more-content fragment', () => {
  it.each([
    ['<b>', '&lt;b&gt;'],
    ['a & b', 'a &amp; b'],
    [`"'`, '&quot;&#39;'],
    ['缠绕膜', '缠绕膜'],
  ])('escapeHtml(%j) = %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('escapes every value of the goods, in text and in attributes', () => {
    const html = goodsMoreContent(goods, 'http://shop.test/p.svg?a=1&b="2"');
    expect(html).not.toContain('<script>');
    expect(html).toContain('膜 &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;引号&quot;');
    expect(html).toContain('<td>N&lt;1&gt;</td>');
    expect(html).toContain('src="http://shop.test/p.svg?a=1&amp;b=&quot;2&quot;"');
  });

  // No texts are kept under 'zz', so the material cell must show the general wording; the empty
  // address stands for a goods without a picture.
  it('writes the texts of an unknown category with a general fallback', () => {
    const html = goodsMoreContent({ ...goods, category_id: 'zz' }, '');
    expect(html).toContain('<th>材质</th><td>优质原料</td>');
  });
});
