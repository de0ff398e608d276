/**
 * Serves the console's built page (dist/staff/staff.html) at /staff/ under a
 * strict content policy; its assets in dist/staff/assets come with the app's files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Scripts only from this server: a stored text that slips through as markup still cannot run. */
export const CONSOLE_CONTENT_POLICY =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
  "object-src 'none'; base-uri 'none'; frame-ancestors 'none'; form-action 'self'";

export function registerConsolePage(app: FastifyInstance, clientDir: string | undefined): void {
  if (clientDir === undefined) return;
  const page = join(resolve(clientDir), 'staff', 'staff.html');
  if (!existsSync(page)) return;
  const html = readFileSync(page, 'utf8');
  app.get('/staff', (_request, reply) => reply.redirect('/staff/'));
  app.get('/staff/', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', CONSOLE_CONTENT_POLICY)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(html),
  );
}
