/**
 * The customer's address as a provider compares it (WeChat's `spbill_create_ip`): Fastify's `request.ip`,
 * which names the client behind a proxy trusted through `PACKSHOP_TRUST_PROXY`, and an IPv4 client seen
 * through an IPv6 socket as IPv4.
 */
export function clientAddress(ip: string): string {
  return ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice('::ffff:'.length) : ip;
}
