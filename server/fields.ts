import qs from 'qs';
import { parseFlatFields } from './flatFields';

/** Request fields: query strings and form bodies share this one nested form encoding. */
export type Fields = qs.ParsedQs;

/** The nested parse's settings, shared with the tests that hold the quick reading to it. */
export const fieldLimits = { depth: 5, arrayLimit: 1000, parameterLimit: 10000, throwOnLimitExceeded: true } as const;

/**
 * Parses a query string or form body. Past the limits the request is refused (throws) rather than
 * silently cut short: an order must never arrive with some of its lines missing.
 */
export function parseFields(text: string): Fields {
  return parseFlatFields(text, fieldLimits.parameterLimit) ?? qs.parse(text, fieldLimits);
}

/** The text of a field; missing, nested or repeated fields read as empty text. */
export function fieldText(fields: Fields, name: string): string {
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  return typeof value === 'string' ? value : '';
}

/** A whole number field within bounds; anything that is not a whole number gives the fallback. */
export function fieldInteger(fields: Fields, name: string, fallback: number, min: number, max: number): number {
  const text = fieldText(fields, name).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  return Math.min(max, Math.max(min, Number(text)));
}
