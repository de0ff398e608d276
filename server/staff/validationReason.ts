/** Why a console request did not fit its route's schema, in words the console can show as they stand. */
import type { FastifySchemaValidationError } from 'fastify';

const PROBLEM: Readonly<Record<string, (field: string) => string>> = {
  required: (field) => `缺少 ${field}`,
  additionalProperties: (field) => `不认识的字段 ${field}`,
  boolean: (field) => `不认识的字段 ${field}`,
  maxLength: (field) => `${field} 太长`,
  minimum: (field) => `${field} 超出范围`,
  maximum: (field) => `${field} 超出范围`,
};

/** The top-level field an error is about, and whether it lies deeper inside that field. */
function fieldOf(error: FastifySchemaValidationError): { field: string; inside: boolean } {
  const [, top = '', ...deeper] = error.instancePath.split('/');
  if (top !== '') return { field: top, inside: deeper.length > 0 };
  const params = error.params as { requiredProperties?: string[]; additionalProperties?: string[] };
  return { field: params.requiredProperties?.[0] ?? params.additionalProperties?.[0] ?? '', inside: false };
}

/**
 * The message a field's schema gives for its failure (`errorMessage`, as ajv-errors spells it): one text for any
 * failure, or texts by the keyword that failed.
 */
function messageOfField(schema: unknown, field: string, keyword: string): string | undefined {
  const properties = (schema as { properties?: Record<string, { errorMessage?: unknown }> } | undefined)?.properties;
  const message = properties && Object.hasOwn(properties, field) ? properties[field]?.errorMessage : undefined;
  if (typeof message === 'string') return message;
  const byKeyword =
    typeof message === 'object' && message !== null ? (message as Record<string, unknown>)[keyword] : undefined;
  return typeof byKeyword === 'string' ? byKeyword : undefined;
}

/** The reason for the first failure; `schema` is the schema of the request part that failed. */
export function validationReason(
  errors: readonly FastifySchemaValidationError[],
  schema: unknown,
  invalid: string,
): string {
  const [first] = errors;
  if (!first) return invalid;
  const { field, inside } = fieldOf(first);
  if (field === '') return invalid;
  const own = messageOfField(schema, field, first.keyword);
  if (own) return own;
  const problem = (!inside && PROBLEM[first.keyword]) || ((name: string) => `${name} 不符合要求`);
  return `${invalid}：${problem(field)}`;
}
