/**
 * The more-content fragment comes from the shop server and is shown as
 * markup, so it is cleaned first: no scripts, no event handlers, no
 * `javascript:` addresses, no styles or class names that could lay anything
 * over the screen, no forms, frames or embedded objects. Links open outside
 * the app instead of replacing it.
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
  FORBID_ATTR: ['style', 'class', 'id', 'name', 'target', 'popover', 'popovertarget', 'ping', 'formaction', 'autofocus'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  const created = DOMPurify(window);
  created.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = created;
  return created;
}

/** Markup that is safe to show inside the page. */
export function sanitizeMoreContent(fragment: string): string {
  return instance().sanitize(fragment, { ...CONFIG, RETURN_TRUSTED_TYPE: false });
}
