/**
 * The open API gateway's envelope as Alipay writes it: a request's common
 * parameters (in the address and the form alike) signed with the merchant's
 * key; a reply `{"<method>_response": {...}, "sign": "..."}` whose signature
 * covers the exact JSON text of the response object.
 */
import { alipaySign, alipaySignedText, alipayVerify, REQUEST_LEAVES_OUT } from '../payments/alipaySignature';
import { alipaySettingsOf } from '../settings';
import { alipaySandboxKeys } from './alipaySandboxKeys';
import type { SandboxContext } from './sandboxContext';

export type GatewayFields = Record<string, string>;

/** A business reply's fields, without `code` and `msg`. */
export type GatewayAnswer = { ok: true; fields: GatewayFields } | { ok: false; subCode: string; subMsg: string };

export const refusal = (subCode: string, subMsg: string): GatewayAnswer => ({ ok: false, subCode, subMsg });

export interface GatewayRequest {
  method: string;
  biz: Record<string, unknown>;
}

/** The request's parameters from the address and the form; a name given twice is no request. */
export function gatewayParams(query: unknown, body: unknown): GatewayFields | null {
  const params: GatewayFields = {};
  for (const part of [query, body]) {
    if (typeof part !== 'object' || part === null) continue;
    for (const [name, value] of Object.entries(part)) {
      if (typeof value !== 'string' || Object.hasOwn(params, name)) return null;
      params[name] = value;
    }
  }
  return params;
}

/** The checked request, or the gateway's refusal (`code` 40002, as Alipay answers a bad call). */
export function readGatewayRequest(
  context: SandboxContext,
  params: GatewayFields | null,
): GatewayRequest | { subCode: string; subMsg: string } {
  if (!params) return { subCode: 'isv.invalid-parameter', subMsg: '参数重复' };
  const keys = alipaySandboxKeys(context);
  const sign = params.sign ?? '';
  if (!keys || sign === '') return { subCode: 'isv.missing-signature', subMsg: '缺少签名参数' };
  if (params.sign_type !== 'RSA2') return { subCode: 'isv.invalid-signature-type', subMsg: '无效的签名类型' };
  if (!alipayVerify(alipaySignedText(params, REQUEST_LEAVES_OUT), sign, keys.merchantPublicKey)) {
    return { subCode: 'isv.invalid-signature', subMsg: '验签出错' };
  }
  if (params.app_id !== alipaySettingsOf(context.settings).appId) {
    return { subCode: 'isv.invalid-app-id', subMsg: '无效的AppID参数' };
  }
  let biz: unknown;
  try {
    biz = JSON.parse(params.biz_content ?? '');
  } catch {
    return { subCode: 'isv.invalid-parameter', subMsg: 'biz_content格式错误' };
  }
  if (typeof biz !== 'object' || biz === null) return { subCode: 'isv.invalid-parameter', subMsg: 'biz_content错误' };
  return { method: params.method ?? '', biz: biz as Record<string, unknown> };
}

/** The signed reply text for `method`. */
export function gatewayReply(
  context: SandboxContext,
  method: string,
  answer: GatewayAnswer | { ok: false; code: '40002'; subCode: string; subMsg: string },
): string {
  const response = answer.ok
    ? { code: '10000', msg: 'Success', ...answer.fields }
    : {
        code: 'code' in answer ? answer.code : '40004',
        msg: 'code' in answer ? 'Invalid Arguments' : 'Business Failed',
        sub_code: answer.subCode,
        sub_msg: answer.subMsg,
      };
  const key = method === '' ? 'error_response' : `${method.replaceAll('.', '_')}_response`;
  const json = JSON.stringify(response);
  const keys = alipaySandboxKeys(context);
  const sign = keys ? alipaySign(json, keys.privateKey) : '';
  return `{${JSON.stringify(key)}:${json},"sign":${JSON.stringify(sign)}}`;
}
