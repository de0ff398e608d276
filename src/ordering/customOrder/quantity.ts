/**
 * The count to order from the quantity field: an empty field, zero, or text
 * that does not read as a number orders 1.
 */
export function orderCount(field: string): number {
  const typed = field.trim();
  const n = Number(typed);
  if (typed === '' || !Number.isFinite(n) || n === 0) return 1;
  return n;
}
