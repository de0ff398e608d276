/**
 * What the goods' more-content markup may hold: one list of tags, attributes
 * and address schemes, which the shop server applies when staff save the
 * markup and the app applies again before it shows it (both with DOMPurify:
 * the app over its page, the server over jsdom).
 *
 * No scripts, no event handlers, no `javascript:` addresses (in links and in
 * style values alike), no forms, frames, embedded objects or ids. Inline
 * styles and class names stay, since a shop's rich text relies on them; the
 * box that shows the fragment contains its layout and paint, so a kept style
 * cannot lay anything over the app. Links open outside the app instead of
 * replacing it; a picture without a text of its own is marked as decoration,
 * so a screen reader skips it instead of reading out its address.
 */

export const RICH_TEXT_TAGS = [
  'p',
  'br',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
  'del',
  'ins',
  'sub',
  'sup',
  'small',
  'mark',
  'span',
  'div',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'a',
  'img',
  'figure',
  'figcaption',
  'table',
  'caption',
  'colgroup',
  'col',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
] as const;

export const RICH_TEXT_ATTRIBUTES = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'class',
  'style',
  'colspan',
  'rowspan',
  'scope',
  'align',
  'start',
  'reversed',
] as const;

/** Schemes an address may name; an address without one (relative, or starting with //) stays on the web too. */
export const RICH_TEXT_SCHEMES = ['http', 'https', 'mailto', 'tel'] as const;

/** An address with one of the schemes, or with none: a scheme is letters before the first colon. */
export const RICH_TEXT_ADDRESS = new RegExp(
  `^(?:(?:${RICH_TEXT_SCHEMES.join('|')}):|[^a-z]|[a-z+.-]+(?:[^a-z+.\\-:]|$))`,
  'i',
);

/** The options DOMPurify takes for these rules. */
export interface RichTextOptions {
  ALLOWED_TAGS: string[];
  ALLOWED_ATTR: string[];
  ALLOWED_URI_REGEXP: RegExp;
  ALLOW_DATA_ATTR: false;
  ALLOW_ARIA_ATTR: false;
  RETURN_TRUSTED_TYPE: false;
}

export const RICH_TEXT_OPTIONS: Readonly<RichTextOptions> = {
  ALLOWED_TAGS: [...RICH_TEXT_TAGS],
  ALLOWED_ATTR: [...RICH_TEXT_ATTRIBUTES],
  ALLOWED_URI_REGEXP: RICH_TEXT_ADDRESS,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

/** As CSS reads an escape: zero and what lies beyond Unicode become U+FFFD. */
const codePointOrReplacement = (n: number) => (n === 0 || n > 0x10ffff ? 0xfffd : n);

/** Style text as a browser reads it: comments gone, escapes decoded, blanks dropped, lower case. */
function normalisedStyle(style: string): string {
  return style
    .replace(/\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_escape, hex: string) =>
      String.fromCodePoint(codePointOrReplacement(Number.parseInt(hex, 16))),
    )
    .replace(/\\(.)/g, '$1')
    .replace(/\s+/g, '')
    .toLowerCase();
}

const SCRIPT_IN_STYLE = /javascript:|vbscript:|expression\(|-moz-binding|behavior:/;
const URL_ARGUMENT = /url\((['"]?)(.*?)\1\)/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/;

/** A style value that could run code or fetch from anything but the web. */
export function isUnsafeStyle(style: string): boolean {
  const text = normalisedStyle(style);
  if (SCRIPT_IN_STYLE.test(text)) return true;
  for (const [, , address = ''] of text.matchAll(URL_ARGUMENT)) {
    const scheme = SCHEME.exec(address)?.[1];
    if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') return true;
  }
  return false;
}

/** The parts of a DOMPurify instance the rules hook into, whichever window it works over. */
export interface RichTextPurifier {
  addHook(
    entry: 'uponSanitizeAttribute',
    hook: (node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }) => void,
  ): void;
  addHook(entry: 'afterSanitizeAttributes', hook: (node: Element) => void): void;
  setConfig(options: RichTextOptions): void;
  sanitize(dirty: string): string;
}

/** Hooks the rules that a list alone cannot say into a purifier, and answers the cleaner of markup. */
export function richTextSanitizer(purifier: RichTextPurifier): (markup: string) => string {
  purifier.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && isUnsafeStyle(data.attrValue)) data.keepAttr = false;
  });
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  // Read once: options handed to every call would be parsed again on every call.
  purifier.setConfig({ ...RICH_TEXT_OPTIONS });
  return (markup) => purifier.sanitize(markup);
}
