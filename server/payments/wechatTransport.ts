/**
 * How the shop's WeChat Pay client reaches the gateway: a POST of XML text.
 * Requests to an HTTPS gateway go through an agent that trusts the CA set
 * for it (else the system's); refunds need the merchant's API client
 * certificate, so those go through one holding it. An address on this
 * server's own origin is reached in-process (see `postTo`). A refund that certainly never reached WeChat Pay
 * (no certificate set, no connection, the certificate refused) says so, so the
 * shop records it failed; one that may have reached it is only unanswered.
 */
import { readFileSync } from 'node:fs';
import { Agent, request } from 'node:https';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { postTo } from './postTo';
import type { WechatProviderSettings } from './wechatSettings';

const TIMEOUT_MS = 10_000;

/** Why a request certainly never reached the provider, in words for staff. */
export interface WechatNotSent {
  notSent: string;
}

export const NOT_SENT = {
  noCertificate: '未配置微信支付API证书（PACKSHOP_WECHAT_CERT_FILE、PACKSHOP_WECHAT_KEY_FILE），退款未发出',
  certificateRefused: '微信支付拒绝了本店的API证书，请求未发出',
  noConnection: '未能与微信支付建立安全连接，请求未发出',
} as const;

/**
 * The reply body of a 2xx answer; null when there was none though the request may have
 * arrived. `certified`: the request needs the client certificate.
 */
export type WechatPost = (address: string, body: string, certified: boolean) => Promise<string | WechatNotSent | null>;

/** A TLS alert from the other side after the handshake: TLS 1.3 servers refuse a client certificate so. */
const PEER_ALERT = /^ERR_SSL_.*ALERT/;

function postHttps(agent: Agent, address: URL, body: string): Promise<string | WechatNotSent | null> {
  return new Promise((resolve) => {
    let secured = false;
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
    outgoing.on('socket', (socket: Socket) => {
      // A kept-alive socket was secured long ago; a new one once its handshake is done.
      if (!socket.connecting) secured = true;
      else socket.once('secureConnect', () => (secured = true));
    });
    outgoing.on('timeout', () => outgoing.destroy());
    outgoing.on('error', (error: NodeJS.ErrnoException) => {
      if (!secured) resolve({ notSent: NOT_SENT.noConnection });
      else if (PEER_ALERT.test(error.code ?? '')) resolve({ notSent: NOT_SENT.certificateRefused });
      else resolve(null);
    });
    outgoing.end(body);
  });
}

/** Per merchant account, an agent with its client certificate and one without, so TLS sessions are kept. */
const agents = new WeakMap<WechatProviderSettings, { certified?: Agent; plain: Agent }>();

function agentsOf(wechat: WechatProviderSettings) {
  let kept = agents.get(wechat);
  if (!kept) {
    const ca = wechat.caFile ? { ca: readFileSync(wechat.caFile) } : {};
    kept = {
      plain: new Agent({ ...ca, keepAlive: true }),
      certified:
        wechat.certFile && wechat.keyFile
          ? new Agent({
              ...ca,
              cert: readFileSync(wechat.certFile),
              key: readFileSync(wechat.keyFile),
              keepAlive: true,
            })
          : undefined,
    };
    agents.set(wechat, kept);
  }
  return kept;
}

/**
 * `base` is this server's public address. A certified request to another origin goes only over
 * HTTPS with the certificate files set; without them it is not sent at all.
 */
export function wechatTransport(app: FastifyInstance, base: string, wechat: WechatProviderSettings): WechatPost {
  return async (address, body, certified) => {
    const target = new URL(address, base);
    if (target.origin === new URL(base).origin || (!certified && target.protocol !== 'https:')) {
      return postTo(app, base, target.href, body, 'text/xml');
    }
    if (target.protocol !== 'https:') return { notSent: NOT_SENT.noConnection };
    const { certified: withCertificate, plain } = agentsOf(wechat);
    // The certificate names the merchant on every request once it is set; refunds need it.
    if (!certified) return postHttps(withCertificate ?? plain, target, body);
    return withCertificate ? postHttps(withCertificate, target, body) : { notSent: NOT_SENT.noCertificate };
  };
}
