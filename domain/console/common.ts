/** Pieces every family of console routes shares: the error reply, the plain answers, a page of results. */
import { Type, type TSchema } from 'typebox';

/** What every refusal answers; the console shows the message as it stands. */
export const ConsoleErrorReply = Type.Object({ message: Type.String() });

/** The answer of a change that has nothing more to say. */
export const DoneReply = Type.Object({ ok: Type.Literal(true) });

/** The body of a change that takes no fields. */
export const NoFields = Type.Object({}, { additionalProperties: false });

/** Far beyond any page a list of this shop reaches, but a number the database can offset by. */
export const LAST_PAGE = 100_000;

/** The fields of every paged list query: the page asked for (from 1) and the words searched for. */
export const pagedQueryFields = {
  // A whole number; not `Integer`, which the query's text-to-number conversion meets by cutting "1.5" to 1.
  page: Type.Optional(Type.Number({ minimum: 1, maximum: LAST_PAGE, multipleOf: 1 })),
  q: Type.Optional(Type.String({ maxLength: 100, errorMessage: { maxLength: '搜索文字太长' } })),
};

/** The paging fields beside the rows of a list reply. */
export const pageFields = {
  count: Type.Integer({ minimum: 0 }),
  page: Type.Integer({ minimum: 1 }),
  pageSize: Type.Integer({ minimum: 1 }),
};

/** A schema's properties plus a refusal of any field it does not name. */
export const closedObject = <Fields extends Record<string, TSchema>>(fields: Fields) =>
  Type.Object(fields, { additionalProperties: false });

/** A text staff must write: not empty, not only spaces, at most `limit` characters. */
export const requiredText = (limit: number, missing: string) =>
  Type.String({
    minLength: 1,
    maxLength: limit,
    pattern: '\\S',
    errorMessage: { minLength: missing, pattern: missing, maxLength: `不能超过${limit}字` },
  });
