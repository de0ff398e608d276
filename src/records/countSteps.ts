/** The "+" and "-" of a count field, counted from the last accepted count. */
import { plainNumberText } from '../../domain/money';
import { MAX_COUNT } from '../../domain/count';

const fractionDigits = (count: number): number => plainNumberText(count).split('.')[1]?.length ?? 0;

/**
 * The count one up or one down, or null when the step would leave the
 * counts the cart keeps (below 1, above the count rule's bound). The result
 * keeps the count's own decimals, so 2.7 − 1 is 1.7 and not 1.7000000000000002.
 */
export function stepCount(count: number, step: 1 | -1): number | null {
  const next = Number((count + step).toFixed(fractionDigits(count)));
  return next >= 1 && next <= MAX_COUNT ? next : null;
}
