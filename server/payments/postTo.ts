/**
 * A server-to-server POST between the shop and the payment provider (the
 * sandbox). An address on this server's own origin is reached in-process,
 * through the same routes and checks as over the network.
 */
import type { FastifyInstance } from 'fastify';

const TIMEOUT_MS = 10_000;

/** The reply body of a 2xx answer, else null; `base` is this server's public address. */
export async function postTo(
  app: FastifyInstance,
  base: string,
  address: string,
  body: string,
  contentType: string,
): Promise<string | null> {
  const target = new URL(address, base);
  if (target.origin === new URL(base).origin) {
    const reply = await app.inject({
      method: 'POST',
      url: target.pathname + target.search,
      // The same host, so the other side sees the address the shop is reached at.
      headers: { 'content-type': contentType, host: target.host },
      payload: body,
    });
    return reply.statusCode >= 200 && reply.statusCode < 300 ? reply.body : null;
  }
  try {
    const reply = await fetch(target, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body,
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return reply.ok ? await reply.text() : null;
  } catch {
    return null;
  }
}
