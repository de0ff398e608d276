import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const siteDir = fileURLToPath(new URL('./site/', import.meta.url));

/**
 * The maker's small web site at `/showcase/`, the app's default showcase
 * address. The app shows it in a frame, so no header forbids framing.
 */
export async function registerShowcase(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: siteDir,
    prefix: '/showcase/',
    index: ['index.html'],
    decorateReply: false,
    setHeaders: (res) => {
      res.header('X-Content-Type-Options', 'nosniff');
    },
  });
  app.get('/showcase', (_request, reply) => reply.redirect('/showcase/'));
}
