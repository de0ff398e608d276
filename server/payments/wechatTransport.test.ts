/**
 * The refund's client certificate over real TLS: local HTTPS gateways that, as WeChat Pay's
 * does, take only connections showing a client certificate of their CA. One answers as WeChat
 * Pay does (Node's HTTPS server, which drops a refused connection without a word); one is
 * OpenSSL's own test server, which refuses with a TLS alert as OpenSSL-based endpoints do. The
 * certificates are made here with the `openssl` command and thrown away after; on a machine
 * without the command these tests are skipped.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:https';
import { connect, createServer as createTcpServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REFUND_MSG, refundableText, refundToCustomer } from '../orders/refunds';
import { defaultServerSettings, type ServerSettings } from '../settings';
import { useDemoShop } from '../testing/demoShop';
import { paidAtProvider } from '../testing/paidAtProvider';
import { recheckProcessingRefunds, REFUND_ASK_LOST_MS } from './processingRefunds';
import { providerClientOf } from './shopPaymentClients';
import { signWechat } from './signWechat';
import { NOT_SENT } from './wechatTransport';
import { readWechatXml, writeWechatXml } from './wechatXml';

/**
 * Asked once while the file loads, because `describe.skipIf` needs the answer before any hook
 * runs. `execFileSync` throws both when the command is missing and when it exits with an error, so
 * either counts as not having it.
 */
const hasOpenssl = (() => {
  try {
    execFileSync('openssl', ['version']);
    return true;
  } catch {
    return false;
  }
})();

const shop = useDemoShop();
/** The demo's confirmed, unpaid order of 930.00 yuan. */
const NUMBER = 'DD20261218-0002';
const merchant = defaultServerSettings.providers.wechat;

/**
 * Set in `beforeAll`, so `file` and `openssl` work only from then on. Whatever is evaluated while
 * tests are collected must wrap them in a function.
 */
let dir: string;
const file = (name: string) => join(dir, name);
const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });

/**
 * A fresh P-256 key for each certificate. `-nodes` leaves the key file unencrypted, so it can be
 * read without a passphrase.
 */
const NEW_KEY = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];

/** A certificate authority `name` (`name.pem`, `name.key`). */
function authority(name: string): void {
  openssl(
    'req',
    '-x509',
    ...NEW_KEY,
    '-days',
    '1',
    ...['-keyout', `${name}.key`, '-out', `${name}.pem`, '-subj', `/CN=${name}`],
  );
}

/** A key and a certificate with the common name `name`, signed by the authority `ca`. */
function certificate(name: string, ca: string, extensions?: string): void {
  // Two steps: a new key with a signing request, then the authority signs that request. The
  // extensions go to the signing step through a file of their own.
  openssl('req', ...NEW_KEY, ...['-keyout', `${name}.key`, '-out', `${name}.csr`, '-subj', `/CN=${name}`]);
  if (extensions) writeFileSync(file(`${name}.ext`), extensions);
  openssl(
    ...['x509', '-req', '-in', `${name}.csr`, '-days', '1', '-out', `${name}.pem`],
    ...['-CA', `${ca}.pem`, '-CAkey', `${ca}.key`, '-CAcreateserial'],
    ...(extensions ? ['-extfile', `${name}.ext`] : []),
  );
}

interface Received {
  path: string;
  client: string;
  fields: Record<string, string>;
}

const REFUND_PATH = '/secapi/pay/refund';

let gateway: Server;
/** OpenSSL's test server, requiring a client certificate of the gateway's CA. */
let alerting: { process: ChildProcess; port: number };
let received: Received[];
/**
 * Counts TCP connections, where `received` holds requests that got through TLS. One connection
 * with nothing received means the client was turned away in between; zero means it never came
 * here.
 */
let connections: number;

/** WeChat Pay's signed reply to a refund or a refund query (of a refund it never got: none such). */
function answer(path: string, fields: Record<string, string>): string {
  const common = {
    return_code: 'SUCCESS',
    result_code: 'SUCCESS',
    appid: merchant.appId,
    mch_id: merchant.mchId,
    nonce_str: 'n0nce',
    out_trade_no: fields.out_trade_no ?? `${NUMBER}-01`,
  };
  // Looks for an earlier refund request with the same number. The request being answered is
  // already in `received`, but the path check keeps a refund query from counting itself.
  const refunded = received.some(
    (each) => each.path === REFUND_PATH && each.fields.out_refund_no === fields.out_refund_no,
  );
  const reply: Record<string, string> =
    path === REFUND_PATH
      ? { ...common, out_refund_no: fields.out_refund_no!, refund_id: 'RID-1', refund_fee: fields.refund_fee! }
      : refunded
        ? { ...common, out_refund_no_0: fields.out_refund_no!, refund_fee_0: '100', refund_status_0: 'SUCCESS' }
        : { ...common, result_code: 'FAIL', err_code: 'REFUNDNOTEXIST', err_code_des: '退款订单查询失败' };
  // The signature covers the reply as it stands before `sign` is added, with the same API key the
  // shop's settings hold.
  return writeWechatXml({ ...reply, sign: signWechat(reply, merchant.apiKey) });
}

beforeAll(async () => {
  if (!hasOpenssl) return;
  dir = mkdtempSync(join(tmpdir(), 'packshop-tls-'));
  authority('gateway-ca');
  authority('other-ca');
  // Node compares an IP address with the certificate's alternative names, not its common name.
  // Without this entry the shop's client would reject the gateway at 127.0.0.1.
  certificate('gateway', 'gateway-ca', 'subjectAltName=IP:127.0.0.1\n');
  certificate('merchant', 'gateway-ca');
  certificate('stranger', 'other-ca');
  // `ca` is what client certificates are checked against here: `merchant` passes, `stranger` comes
  // from the other authority and is refused, and so is a client showing none.
  gateway = createServer(
    {
      key: readFileSync(file('gateway.key')),
      cert: readFileSync(file('gateway.pem')),
      ca: readFileSync(file('gateway-ca.pem')),
      requestCert: true,
      rejectUnauthorized: true,
    },
    (incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        // Decoded only once all chunks are joined, so a multi-byte character split between two
        // chunks stays whole. An unreadable body is recorded as no fields.
        const fields = readWechatXml(Buffer.concat(chunks).toString('utf8')) ?? {};
        const client = String((incoming.socket as TLSSocket).getPeerCertificate().subject?.CN ?? '');
        received.push({ path: incoming.url ?? '', client, fields });
        outgoing.setHeader('content-type', 'text/xml');
        outgoing.end(answer(incoming.url ?? '', fields));
      });
    },
  );
  // This event fires for the raw TCP connection, before the TLS handshake, so refused clients are
  // counted too.
  gateway.on('connection', () => (connections += 1));
  await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
  alerting = await startOpensslServer();
});

/**
 * Port 0 lets the system choose a free port; the probe is closed again so that the OpenSSL server
 * can be given that number on its command line.
 */
async function freePort(): Promise<number> {
  const probe = createTcpServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function startOpensslServer() {
  const port = await freePort();
  // The capital `-Verify` demands a client certificate, where the lower-case option only asks for
  // one. `-verify_return_error` ends the handshake when the check fails instead of carrying on.
  const server = spawn(
    'openssl',
    [
      ...['s_server', '-accept', `127.0.0.1:${port}`, '-www', '-quiet'],
      ...['-cert', 'gateway.pem', '-key', 'gateway.key', '-CAfile', 'gateway-ca.pem'],
      ...['-Verify', '1', '-verify_return_error'],
    ],
    { cwd: dir, stdio: 'ignore' },
  );
  // A plain TCP connection is enough to see that the port is open; it is dropped at once, without
  // a handshake.
  const accepts = () =>
    new Promise<boolean>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(true)).on('error', () => resolve(false));
      socket.once('connect', () => socket.destroy());
    });
  for (let tries = 0; !(await accepts()); tries += 1) {
    // 200 waits of 50 ms, so it gives up after about ten seconds.
    if (tries === 200) throw new Error('openssl s_server did not start');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return { process: server, port };
}

afterAll(async () => {
  if (!hasOpenssl) return;
  alerting.process.kill();
  // The shop's agents keep their sockets alive, so these are cut first and `close` does not have
  // to wait for them.
  gateway.closeAllConnections();
  await new Promise((resolve) => gateway.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

let orderId: string;
beforeEach(async () => {
  received = [];
  connections = 0;
  orderId = (await shop.db.selectFrom('shop_order').select('id').where('number', '=', NUMBER).executeTakeFirstOrThrow())
    .id;
});

/** The shop with WeChat Pay's gateway at a local TLS server (by default the answering one), and these certificate files. */
function shopWith(
  files: { certFile?: string; keyFile?: string },
  port = (gateway.address() as AddressInfo).port,
): ServerSettings {
  // A new settings object on every call matters: the transport keeps its agents per object, so
  // each call starts with the certificates given here and no socket left from an earlier one.
  const wechat = {
    ...merchant,
    gateway: `https://127.0.0.1:${port}/`,
    caFile: file('gateway-ca.pem'),
    certFile: files.certFile,
    keyFile: files.keyFile,
  };
  return { ...defaultServerSettings, providers: { ...defaultServerSettings.providers, wechat } };
}

const contextWith = (settings: ServerSettings, now = () => new Date()) => ({
  db: shop.db,
  settings,
  now,
  base: 'http://localhost/',
  app: shop.app,
});

async function refundThrough(settings: ServerSettings) {
  // The order is paid first, 93000 fen being its 930.00 yuan. The refund of 1 yuan is then 100
  // fen, which leaves 929.00 while it counts as taken.
  await paidAtProvider(shop.db, orderId, 'wechat', 93000);
  const context = contextWith(settings);
  return refundToCustomer(shop.db, {
    source: { orderId, amount: '1' },
    actor: { kind: 'staff', name: 'admin' },
    now: new Date(),
    clientOf: (channel) => providerClientOf(context, channel),
  });
}

describe.skipIf(!hasOpenssl)('the WeChat refund over TLS with the client certificate', () => {
  it('refuses a connection that shows no client certificate', async () => {
    const port = (gateway.address() as AddressInfo).port;
    const outcome = await new Promise<string>((resolve) => {
      // The gateway's CA is trusted here, so the request cannot fail on the client's own check of
      // the server, only on the missing client certificate.
      const bare = request(
        { host: '127.0.0.1', port, path: '/pay/refundquery', method: 'POST', ca: readFileSync(file('gateway-ca.pem')) },
        () => resolve('answered'),
      );
      bare.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
      bare.end('<xml></xml>');
    });
    // Only the absence of an answer is checked, as the error code depends on when the refusal
    // reaches the client.
    expect(outcome).not.toBe('answered');
    expect(received).toEqual([]);
  });

  it('sends the refund with the configured certificate and key, and records it refunded', async () => {
    const outcome = await refundThrough(shopWith({ certFile: file('merchant.pem'), keyFile: file('merchant.key') }));
    expect(outcome).toMatchObject({ ok: true, refund: { state: 'refunded', amount_fen: 100 } });
    const refundNo = outcome.ok ? outcome.refund.id : '';
    // The refund is followed by a query for the same refund number. The query carries the
    // certificate as well, since the transport shows it on every HTTPS request once it is set.
    expect(received.map(({ path, client, fields }) => [path, client, fields.out_refund_no])).toEqual([
      ['/secapi/pay/refund', 'merchant', refundNo],
      ['/pay/refundquery', 'merchant', refundNo],
    ]);
    expect(received[0]!.fields).toMatchObject({ out_trade_no: `${NUMBER}-01`, total_fee: '93000', refund_fee: '100' });
  });

  const MERCHANT = () => ({ certFile: file('merchant.pem'), keyFile: file('merchant.key') });
  const STRANGER = () => ({ certFile: file('stranger.pem'), keyFile: file('stranger.key') });

  // The settings are functions because this table is built during collection, when neither server
  // has a port and `dir` is not set.
  it.each([
    [
      'a certificate of another CA, refused with a TLS alert',
      () => shopWith(STRANGER(), alerting.port),
      NOT_SENT.certificateRefused,
    ],
    ['no certificate files', () => shopWith({}), NOT_SENT.noCertificate],
  ])(
    'with %s: the refund is not sent, is recorded failed, and the money stays refundable',
    async (_name, settings, why) => {
      const outcome = await refundThrough(settings());
      expect(outcome).toEqual({ ok: false, msg: `${REFUND_MSG.providerRefused}：${why}`, orderId });
      expect(await shop.db.selectFrom('refund').select('state').execute()).toEqual([{ state: 'failed' }]);
      expect(await refundableText(shop.db, orderId)).toBe('930.00');
      // Both counters belong to the answering gateway. The first case goes to the OpenSSL server's
      // port instead, and the second stops before any connection is opened.
      expect([received, connections]).toEqual([[], 0]);
    },
  );

  it('with a certificate dropped without a word: left processing, and failed once the gateway is known never to have had it', async () => {
    const outcome = await refundThrough(shopWith(STRANGER()));
    expect(outcome).toEqual({ ok: false, msg: REFUND_MSG.noAnswer, orderId });
    // The connection was made and then closed without an alert. The transport cannot tell that
    // from a lost reply, so it answers null and the refund stays processing.
    expect(connections).toBe(1);
    expect(received).toEqual([]);
    // Until it is known, the money may be on its way: it cannot be refunded again.
    expect(await refundableText(shop.db, orderId)).toBe('929.00');

    // The shop's certificate is put right; the re-ask comes long after the refund was claimed.
    const later = new Date(Date.now() + REFUND_ASK_LOST_MS + 60_000);
    // The clock stands one minute past `REFUND_ASK_LOST_MS`. The gateway has no such refund in
    // `received`, so it answers REFUNDNOTEXIST, and the refund can be closed as failed.
    const report = await recheckProcessingRefunds(
      contextWith(shopWith(MERCHANT()), () => later),
      'instance-a',
    );
    expect(report).toEqual({ refunded: 0, failed: 1, left: 0 });
    // Only the query arrives: the re-ask does not send the refund a second time.
    expect(received.map(({ path, client }) => [path, client])).toEqual([['/pay/refundquery', 'merchant']]);
    expect(await refundableText(shop.db, orderId)).toBe('930.00');
  });
});
