/** WeChat Pay v2's message form: one flat <xml> element of text fields. */
import { XMLBuilder, XMLParser, XMLValidator } from 'fast-xml-parser';

export type WechatFields = Record<string, string>;

const parser = new XMLParser({
  parseTagValue: false,
  trimValues: false,
  ignoreAttributes: true,
  ignoreDeclaration: true,
});
const builder = new XMLBuilder({ cdataPropName: '__cdata', suppressEmptyNode: false });

/**
 * The fields of an <xml> message; null for anything else (not XML, nested,
 * another root, a document type: no entity of the sender's is expanded).
 */
export function readWechatXml(text: string): WechatFields | null {
  if (text.trim() === '' || /<!DOCTYPE/i.test(text) || XMLValidator.validate(text) !== true) return null;
  const parsed: unknown = parser.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Object.keys(parsed).length !== 1) return null;
  const root = (parsed as Record<string, unknown>).xml;
  if (typeof root !== 'object' || root === null || Array.isArray(root)) return null;
  const fields: WechatFields = {};
  for (const [name, value] of Object.entries(root)) {
    if (typeof value === 'string') fields[name] = value;
    else if (typeof value === 'number') fields[name] = String(value);
    else if (value === '' || value === null) fields[name] = '';
    else return null;
  }
  return fields;
}

/** Every value in CDATA, as the provider writes its messages. */
export function writeWechatXml(fields: Readonly<Record<string, string | number>>): string {
  const root = Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, { __cdata: String(value) }]));
  return builder.build({ xml: root }) as string;
}
