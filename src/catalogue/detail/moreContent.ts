/**
 * The more-content fragment comes from the shop server and is shown as
 * markup, so it is cleaned first: no scripts, no event handlers, no
 * `javascript:` addresses (in links and in style values alike), no forms,
 * frames or embedded objects. Inline styles and class names stay, since a
 * shop's rich text relies on them; the box that shows the fragment contains
 * its layout and paint, so a kept style cannot lay anything over the app.
 * Links open outside the app instead of replacing it; a picture without a
 * text of its own is marked as decoration, so a screen reader skips it
 * instead of reading out its address.
 */
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'dialog',
    'iframe',
    'frame',
    'object',
    'embed',
    'link',
    'meta',
    'base',
    'audio',
    'video',
    'source',
    'track',
  ],
  FORBID_ATTR: ['id', 'name', 'target', 'popover', 'popovertarget', 'ping', 'formaction', 'autofocus'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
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

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style' && isUnsafeStyle(data.attrValue)) data.keepAttr = false;
  });
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
  purifier = created;
  return created;
}

/** Markup that is safe to show inside the page. */
export function sanitizeMoreContent(fragment: string): string {
  return instance().sanitize(fragment, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
}
