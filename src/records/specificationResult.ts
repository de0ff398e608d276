/**
 * The specification result that specification editing sends back to a line
 * of the cart or the order screen: `a1` the new specification text, `a4` the
 * quantity as typed.
 */
import { isRecord, textOf } from '../runtime/envelopes';
import { readCount } from '../../domain/count';
import type { SpecificationResult } from '../windows';

/** The result as it arrives with a command; anything else than a record reads as no result. */
export function readSpecificationResult(value: unknown): SpecificationResult | null {
  return isRecord(value) ? { a1: textOf(value.a1), a4: textOf(value.a4) } : null;
}

export interface SpecifiedLine {
  guige: string;
  count: number;
}

/**
 * The line after the result: the text always becomes `a1`; the count becomes
 * `a4` only when `a4` reads as a count by the one count rule ("", "0", "-3",
 * letters or "0x10" keep the count).
 */
export function applySpecification<L extends SpecifiedLine>(line: L, result: SpecificationResult): L {
  const count = readCount(result.a4);
  return { ...line, guige: result.a1, count: count ?? line.count };
}
