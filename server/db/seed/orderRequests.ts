/** A note and an after-sale request with a picture on the demo orders, so the screens and the staff side have some. */
import sharp from 'sharp';
import type { ShopDb } from '../database';
import { insertOrderNote } from '../../orders/orderNoteRepository';
import { insertOrderRequest } from '../../orders/orderRequestRepository';
import { createUploadStore } from '../../uploads/uploadStore';
import { demoCustomer } from './accounts';

export const DEMO_NOTE = { orderNumber: 'DD20261208-0001', content: '请送货前电话联系，谢谢。' };
/**
 * The picture name is shared by the saved file, its upload row and the request's pictures list, so
 * changing it here changes them together.
 */
export const DEMO_AFTER_SALE = {
  orderNumber: 'DD20261128-0004',
  content: '有两卷缠绕膜外包装破损，膜边有划痕，请处理。',
  picture: '20261128170000000000100000001234.png',
};

/** A plain picture standing in for the customer's photo. */
function demoPhoto(): Promise<Buffer> {
  return sharp({ create: { width: 160, height: 120, channels: 3, background: { r: 196, g: 180, b: 150 } } })
    .png()
    .toBuffer();
}

/**
 * Matches the demo customer's own order; the same number under another customer counts as missing
 * and gives undefined.
 */
async function orderId(db: ShopDb, number: string): Promise<string | undefined> {
  const order = await db
    .selectFrom('shop_order')
    .select('id')
    .where('number', '=', number)
    .where('customer_id', '=', demoCustomer.id)
    .executeTakeFirst();
  return order?.id;
}

/**
 * Runs after the orders are seeded, since it looks both up by number. One after-sale request or
 * one order note, from any customer, is enough to stop it, so a shop that has either gets no demo
 * ones.
 */
export async function seedOrderRequests(db: ShopDb, uploadsDir: string): Promise<void> {
  const existing = await db
    .selectFrom('order_request')
    .select('id')
    .where('kind', '=', 'after_sale')
    .limit(1)
    .executeTakeFirst();
  const notes = await db.selectFrom('order_note').select('id').limit(1).executeTakeFirst();
  if (existing || notes) return;
  const noted = await orderId(db, DEMO_NOTE.orderNumber);
  const complained = await orderId(db, DEMO_AFTER_SALE.orderNumber);
  // Both orders must be found before anything is written, so a shop lacking either gets no
  // picture, note or request.
  if (!noted || !complained) return;
  const at = new Date('2026-12-02T03:00:00.000Z');
  const bytes = await demoPhoto();
  const saved = await createUploadStore(db, uploadsDir).save({
    customerId: demoCustomer.id,
    name: DEMO_AFTER_SALE.picture,
    mimeType: 'image/png',
    bytes,
    at,
  });
  // On 'taken' the upload row is added directly, and doNothing leaves a row this database already
  // has as it is.
  if (saved === 'taken') {
    // An earlier shop in the same folder (a throw-away shop of this process) left the same picture there.
    await db
      .insertInto('upload')
      .values({
        customer_id: demoCustomer.id,
        name: DEMO_AFTER_SALE.picture,
        mime_type: 'image/png',
        size: bytes.length,
        uploaded_at: at.toISOString(),
      })
      .onConflict((conflict) => conflict.doNothing())
      .execute();
  }
  await insertOrderNote(db, { orderId: noted, customerId: demoCustomer.id, content: DEMO_NOTE.content, at });
  // The picture is stored by now, so the request names one that exists; the transaction keeps what
  // insertOrderRequest writes together.
  await db.transaction().execute((trx) =>
    insertOrderRequest(trx, {
      kind: 'after_sale',
      orderId: complained,
      customerId: demoCustomer.id,
      content: DEMO_AFTER_SALE.content,
      pictures: [DEMO_AFTER_SALE.picture],
      at,
    }),
  );
}
