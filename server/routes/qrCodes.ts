/*
 * Serves a page of the listed goods with their QR codes, and the PNG picture behind each entry.
 * The page only writes picture addresses made from the goods' ids; the browser then asks the
 * second route, which looks the goods up by id and draws the picture from `qr_code`.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { findGoodsById, findListedGoodsCodes } from '../catalogue/goodsRepository';
import type { AppContext } from './handlerFamily';

/** Page of every goods' QR code, for scanning with a real phone camera. */
export function registerQrCodes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/qrcodes', async (_request, reply) => {
    const goods = await findListedGoodsCodes(db);
    const figures = goods
      .map(
        (item) => `<figure><img src="/qrcodes/${encodeURIComponent(item.id)}.png" alt="" width="160" height="160">
<figcaption><b>${escapeHtml(item.name)}</b><br>${escapeHtml(item.number)}<br><code>${escapeHtml(item.qr_code)}</code></figcaption></figure>`,
      )
      .join('\n');
    return reply.type('text/html; charset=utf-8').send(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>商品二维码</title>
<style>body{font-family:sans-serif;margin:16px}main{display:grid;grid-template-columns:repeat(auto-fill,minmax(180px,1fr));gap:16px}figure{margin:0;text-align:center}figcaption{font-size:13px;line-height:1.5}code{color:#666}</style>
</head><body><h1>商品二维码</h1><main>
${figures}
</main></body></html>`);
  });

  app.get<{ Params: { file: string } }>('/qrcodes/:file', async (request, reply) => {
    // `abc.png` gives the id `abc`. A name without that ending, or `.png` alone, gives an empty id
    // and ends as not found without a query.
    const id = request.params.file.endsWith('.png') ? request.params.file.slice(0, -'.png'.length) : '';
    const goods = id === '' ? undefined : await findGoodsById(db, id);
    if (!goods) return reply.callNotFound();
    const png = await QRCode.toBuffer(goods.qr_code, { type: 'png', width: 320, margin: 2, errorCorrectionLevel: 'M' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
  });
}

const htmlEntities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Replaces in one pass, so the `&` of an inserted entity is not escaped again: `a<b` becomes
 * `a&lt;b`.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => htmlEntities[char] ?? char);
}
