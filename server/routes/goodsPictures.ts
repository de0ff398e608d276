import type { FastifyInstance } from 'fastify';
import { goodsPictureSvg } from '../catalogue/goodsPictures';

export function registerGoodsPictures(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/goods-pictures/:file', async (request, reply) => {
    const match = /^([a-z]+-[a-z]+)\.svg$/.exec(request.params.file);
    const svg = match?.[1] === undefined ? undefined : goodsPictureSvg(match[1]);
    if (svg === undefined) return reply.callNotFound();
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('Cache-Control', 'public, max-age=604800')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('X-Content-Type-Options', 'nosniff')
      .send(svg);
  });
}
