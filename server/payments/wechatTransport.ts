/**
 * How the shop's WeChat Pay client reaches the gateway: a POST of XML text.
 * Refunds need the merchant's API client certificate, so those go through an
 * HTTPS agent holding it; an address on this server's own origin is reached
 * in-process (see `postTo`).
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import type { FastifyInstance } from 'fastify';
import { postTo } from './postTo';
import type { WechatProviderSettings } from './wechatSettings';

const TIMEOUT_MS = 10_000;

/** The reply body of a 2xx answer, else null. `certified`: the request needs the client certificate. */
export type WechatPost = (address: string, body: string, certified: boolean) => Promise<string | null>;

function postCertified(agent: Agent, address: URL, body: string): Promise<string | null> {
  return new Promise((resolve) => {
    const outgoing = request(
      address,
      { method: 'POST', agent, headers: { 'content-type': 'text/xml' }, timeout: TIMEOUT_MS },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const ok = incoming.statusCode !== undefined && incoming.statusCode >= 200 && incoming.statusCode < 300;
          resolve(ok ? Buffer.concat(chunks).toString('utf8') : null);
        });
        incoming.on('error', () => resolve(null));
      },
    );
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', () => resolve(null));
    outgoing.end(body);
  });
}

/** One agent per merchant account, so its TLS sessions are kept across requests. */
const agents = new WeakMap<WechatProviderSettings, Agent>();

function certifiedAgent(wechat: WechatProviderSettings): Agent | undefined {
  if (!wechat.certFile || !wechat.keyFile) return undefined;
  let agent = agents.get(wechat);
  if (!agent) {
    agent = new Agent({ cert: readFileSync(wechat.certFile), key: readFileSync(wechat.keyFile), keepAlive: true });
    agents.set(wechat, agent);
  }
  return agent;
}

/**
 * `base` is this server's public address. A certified request to another origin without the
 * certificate files set is not sent at all.
 */
export function wechatTransport(app: FastifyInstance, base: string, wechat: WechatProviderSettings): WechatPost {
  return async (address, body, certified) => {
    const target = new URL(address, base);
    if (!certified || target.origin === new URL(base).origin) {
      return postTo(app, base, target.href, body, 'text/xml');
    }
    const agent = certifiedAgent(wechat);
    return agent ? postCertified(agent, target, body) : null;
  };
}
