/**
 * The more-content fragment comes from the shop server and is shown as
 * markup, so it is cleaned first, by the shop's rich-text rules (the server
 * cleaned it by the same rules when staff saved it; a fragment from another
 * server, or an older one, gets no such trust).
 */
import DOMPurify from 'dompurify';
import { richTextSanitizer } from '../../../domain/richTextRules';

// Made as the detail's code loads (ahead of the tap), not when its first reply is waiting to be shown.
const clean = richTextSanitizer(DOMPurify(window));

/** Markup that is safe to show inside the page. */
export function sanitizeMoreContent(fragment: string): string {
  return clean(fragment);
}
