/**
 * The nested form encoding the shop server reads: bracket names with array
 * indices (info[items][0][count]=2), names and values percent-encoded, null as
 * an empty value, undefined and empty lists or records left out.
 */

export type FieldValue = string | number | boolean | null | undefined | FieldValue[] | { [key: string]: FieldValue };
/** Request fields, as the shop server's handlers read them from a query or a form body. */
export type Fields = Record<string, FieldValue>;

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encoding of RFC 3986: only letters, digits and -._~ stay as they are. */
export function encodeComponent(text: string): string {
  // A lone half of a surrogate pair cannot be sent as UTF-8; it goes as the replacement character.
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD')).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function appendPairs(pairs: string[], name: string, value: FieldValue): void {
  if (value === undefined) return;
  if (value === null) {
    pairs.push(`${encodeComponent(name)}=`);
  } else if (Array.isArray(value)) {
    value.forEach((item, index) => appendPairs(pairs, `${name}[${index}]`, item));
  } else if (typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) appendPairs(pairs, `${name}[${key}]`, item);
  } else {
    pairs.push(`${encodeComponent(name)}=${encodeComponent(String(value))}`);
  }
}

export function encodeFields(fields: Fields): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(fields)) appendPairs(pairs, name, value);
  return pairs.join('&');
}
