/*
 * Serves two kinds of picture under one path, told apart by the shape of the file name. A name
 * shaped like an upload is settled by the upload lookup alone; other names are tried as drawn
 * pictures, and what neither finds goes to the not-found handler.
 */
import type { FastifyInstance } from 'fastify';
import type { ShopDb } from '../db/database';
import { goodsPictureSvg } from '../catalogue/goodsPictures';
import { readGoodsPicture } from '../catalogue/uploadedGoodsPictures';

/** Goods pictures: the drawn SVGs and the JPEGs staff uploaded (whose names are never reused, so kept for a year). */
export function registerGoodsPictures(app: FastifyInstance, db: ShopDb): void {
  app.get<{ Params: { file: string } }>('/goods-pictures/:file', async (request, reply) => {
    // The captured key keeps its leading `p`; a `-detail` suffix selects the larger-purpose
    // `detail` variant, no suffix the `list` one.
    const uploaded = /^(p[0-9a-f]{32})(-detail)?\.jpg$/.exec(request.params.file);
    if (uploaded?.[1] !== undefined) {
      const jpeg = await readGoodsPicture(db, uploaded[1], uploaded[2] === undefined ? 'list' : 'detail');
      if (jpeg === undefined) return reply.callNotFound();
      return reply
        .type('image/jpeg')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .header('X-Content-Type-Options', 'nosniff')
        .send(jpeg);
    }
    // `film-clear.svg` yields `film-clear`; digits, capitals or a second hyphen do not match.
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
