/**
 * The goods' more-content markup cleaned on the server, by the rich-text
 * rules the app applies, before it is kept: what staff paste into the editor
 * can come from anywhere.
 */
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { richTextSanitizer } from '../../domain/richTextRules';

let clean: ((markup: string) => string) | null = null;

export function sanitizeRichText(markup: string): string {
  clean ??= richTextSanitizer(createDOMPurify(new JSDOM('').window));
  return clean(markup);
}
