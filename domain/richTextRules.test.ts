/*
 * Runs the shared style tables through `isUnsafeStyle` and a list of addresses through the
 * `RICH_TEXT_ADDRESS` pattern, expecting a plain yes or no from each.
 */
import { describe, expect, it } from 'vitest';
import { isUnsafeStyle, RICH_TEXT_ADDRESS } from './richTextRules';
import { SAFE_STYLES, UNSAFE_STYLES } from './testing/richTextCases';

describe('style values', () => {
  it.each(UNSAFE_STYLES.map((style) => [style]))('%s is unsafe', (style) => {
    expect(isUnsafeStyle(style)).toBe(true);
  });

  it.each(SAFE_STYLES.map((style) => [style]))('%s is safe', (style) => {
    expect(isUnsafeStyle(style)).toBe(false);
  });
});

describe('addresses', () => {
  // 'a.png' passes because its run of letters and dots reaches the end; 'javascript:' stops at a
  // colon without being a listed scheme, so it fails.
  it.each([
    ['https://shop.test/a.png', true],
    ['http://shop.test/a.png', true],
    ['/goods-pictures/a.jpg', true],
    ['//cdn.shop.test/a.png', true],
    ['a.png', true],
    ['mailto:sales@shop.test', true],
    ['tel:4008001234', true],
    ['javascript:alert(1)', false],
    ['JAVASCRIPT:alert(1)', false],
    ['vbscript:msgbox(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['ftp://shop.test/a', false],
  ])('%s is allowed: %s', (address, allowed) => {
    expect(RICH_TEXT_ADDRESS.test(address)).toBe(allowed);
  });
});
