const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * A price text in its shortest decimal form: 12.50 → 12.5, 12.00 → 12,
 * 8 → 8. The text is worked on as written, so long decimals keep every digit.
 * A text that is not a decimal number is shown as it came.
 */
export function shortestPrice(text: string): string {
  const trimmed = text.trim();
  const match = DECIMAL.exec(trimmed);
  const [, sign = '', whole = '', fraction = ''] = match ?? [];
  if (!match || (whole === '' && fraction === '')) return trimmed;
  const shortWhole = whole.replace(/^0+(?=\d)/, '') || '0';
  const shortFraction = fraction.replace(/0+$/, '');
  const digits = shortFraction === '' ? shortWhole : `${shortWhole}.${shortFraction}`;
  return digits === '0' ? '0' : sign.replace('+', '') + digits;
}
