/**
 * The quick reading of the common request: a flat list of distinct names,
 * no brackets, as the shop's list and detail requests send. It gives exactly
 * what the full nested parse gives for such a text, without that parse's
 * per-call setup; anything else (brackets, a repeated or empty name, a name
 * an object already has, more parts than the full parse allows) it leaves to
 * the full parse by answering `undefined`.
 */
import type { ParsedQs } from 'qs';

/** Brackets, written or %-escaped, make nested fields. */
const NESTING = /[[\]]|%5[bd]/i;

/** `+` is a space; a broken %-escape keeps the text as it stands. */
function decodePart(text: string): string {
  const spaced = text.indexOf('+') === -1 ? text : text.replace(/\+/g, ' ');
  if (spaced.indexOf('%') === -1) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

export function parseFlatFields(text: string, parameterLimit: number): ParsedQs | undefined {
  const fields: ParsedQs = {};
  if (text === '') return fields;
  if (NESTING.test(text)) return undefined;
  // Walked in place: no array of parts is made for the common short query.
  let count = 0;
  for (let start = 0; start <= text.length;) {
    const found = text.indexOf('&', start);
    const end = found === -1 ? text.length : found;
    if (++count > parameterLimit) return undefined;
    const equals = text.indexOf('=', start);
    const hasValue = equals !== -1 && equals < end;
    const name = decodePart(text.slice(start, hasValue ? equals : end));
    if (name === '' || name in fields) return undefined;
    fields[name] = hasValue ? decodePart(text.slice(equals + 1, end)) : '';
    start = end + 1;
  }
  return fields;
}
