/*
 * Runs the server's rich-text cleaning over shared cases and inspects the result as a parsed DOM
 * rather than as text, so attribute order and quoting do not matter. Only the last test compares
 * markup as strings.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { HOSTILE_FRAGMENTS, KEPT_CASES, UNSAFE_STYLES, unsafeParts } from '../../domain/testing/richTextCases';
import { sanitizeRichText } from './richText';

const parse = (html: string) => {
  const holder = new JSDOM('').window.document.createElement('div');
  holder.innerHTML = html;
  return holder;
};

describe("the server's cleaning of rich text", () => {
  // The second argument of `expect` is the failure message, so a failing fragment shows its
  // cleaned markup.
  it.each(HOSTILE_FRAGMENTS.map((f) => [f]))('%s keeps no handler, script address or id', (fragment) => {
    const clean = sanitizeRichText(fragment);
    expect(unsafeParts(parse(clean)), clean).toEqual([]);
  });

  it.each(KEPT_CASES.map((kept) => [kept.name, kept]))('keeps %s', (_name, kept) => {
    expect(kept.read(parse(sanitizeRichText(kept.markup)))).toEqual(kept.is);
  });

  it.each(UNSAFE_STYLES.map((style) => [style]))('drops the whole style %s and keeps the element', (style) => {
    // Double quotes inside the style are escaped, or they would end the attribute early and the
    // rule would see only part of it.
    const holder = parse(sanitizeRichText(`<p style="${style.replaceAll('"', '&quot;')}">文字</p>`));
    expect(holder.querySelector('p')?.textContent).toBe('文字');
    expect(holder.querySelector('p')?.hasAttribute('style')).toBe(false);
  });

  it('gives the same markup again when it cleans what it kept', () => {
    const once = sanitizeRichText(HOSTILE_FRAGMENTS.join('') + KEPT_CASES.map((kept) => kept.markup).join(''));
    expect(sanitizeRichText(once)).toBe(once);
  });
});
