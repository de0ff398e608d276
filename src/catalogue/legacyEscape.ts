/** Characters the legacy escape form keeps as they are, besides ASCII letters and digits. */
const KEPT = new Set(['@', '*', '_', '+', '-', '.', '/']);

const hex = (code: number, width: number) => code.toString(16).toUpperCase().padStart(width, '0');

/**
 * The legacy escape form the shop server decodes the search word from:
 * letters, digits and @*_+-./ stay; other characters below code 256 become
 * %XX, every other UTF-16 unit %uXXXX, in upper-case hex.
 */
export function legacyEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    if (/[A-Za-z0-9]/.test(ch) || KEPT.has(ch)) out += ch;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}
