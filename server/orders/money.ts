/** Amounts in yuan are kept as decimal texts and added up in whole cents. */

export function toCents(yuan: string): number {
  const value = Number(yuan);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

/** Cents as a yuan text with two decimals: 123450 → "1234.50". */
export function centsText(cents: number): string {
  return (cents / 100).toFixed(2);
}

/** Quantity × unit price, in cents. */
export function lineCents(quantity: string, unitPrice: string): number {
  const value = Number(quantity) * Number(unitPrice);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}
