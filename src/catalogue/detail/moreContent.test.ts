// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_FRAGMENTS, KEPT_CASES, UNSAFE_STYLES, unsafeParts } from '../../../domain/testing/richTextCases';
import { sanitizeMoreContent } from './moreContent';

/**
 * Parses the markup into a detached element. Scripts set through `innerHTML` do not run, so the
 * first test also attaches the holder to the document.
 */
const parse = (html: string) => {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
};

afterEach(() => {
  // `__owned` is the mark a fragment leaves when its code has run; left in place, it would make
  // the next case fail too.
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
      // Event handlers in markup can fire after the append has returned, so the check waits 20 ms
      // before looking for the mark.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect((window as unknown as Record<string, unknown>).__owned).toBeUndefined();
      expect(unsafeParts(holder), clean).toEqual([]);
    },
  );

  it.each(KEPT_CASES.map((kept) => [kept.name, kept]))('keeps %s', (_name, kept) => {
    expect(kept.read(parse(sanitizeMoreContent(kept.markup)))).toEqual(kept.is);
  });

  it.each(UNSAFE_STYLES.map((style) => [style]))('drops the whole style %s and keeps the element', (style) => {
    // Double quotes inside the style are written as `&quot;`, otherwise they would end the
    // attribute early and the sanitizer would see only part of the style.
    const holder = parse(sanitizeMoreContent(`<p style="${style.replaceAll('"', '&quot;')}">文字</p>`));
    expect(holder.querySelector('p')?.textContent).toBe('文字');
    expect(holder.querySelector('p')?.hasAttribute('style')).toBe(false);
  });

  it('nothing in the fragment reaches a global while the cleaned markup is shown', () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    document.body.innerHTML = sanitizeMoreContent(HOSTILE_FRAGMENTS.join(''));
    expect(alert).not.toHaveBeenCalled();
    expect((window as unknown as Record<string, unknown>).__owned).toBeUndefined();
  });
});
