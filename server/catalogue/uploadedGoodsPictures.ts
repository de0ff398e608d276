/**
 * Goods pictures staff upload: read as a picture by its own bytes (never by
 * its name or the type the browser sent), drawn anew as JPEG at the two
 * sizes the app shows, twice its CSS pixels for sharp phone screens, with
 * EXIF and every other metadata left behind, and kept in the database, so
 * every instance serves them.
 */
import { randomBytes } from 'node:crypto';
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';
import type { ShopDb } from '../db/database';

/** Bytes of one picture as sent; a camera's photo is well below. */
export const GOODS_PICTURE_SIZE_LIMIT = 8 * 1024 * 1024;

/** The list row shows its picture at 96×96 CSS pixels, cropped to fill. */
export const LIST_PICTURE_SIZE = 192;
/** The detail's more-content shows it at 240×240 CSS pixels, whole. */
export const DETAIL_PICTURE_SIZE = 480;

const READ_FORMATS = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);

const UPLOADED_NAME = /^p[0-9a-f]{32}$/;

export function isUploadedPictureName(name: string): boolean {
  return UPLOADED_NAME.test(name);
}

export interface DrawnGoodsPicture {
  list: Buffer;
  detail: Buffer;
}

/** The list and detail pictures of an uploaded file, or undefined for a file that is no picture. */
export async function drawGoodsPicture(bytes: Buffer): Promise<DrawnGoodsPicture | undefined> {
  const found = await fileTypeFromBuffer(bytes);
  if (!found || !READ_FORMATS.has(found.mime)) return undefined;
  try {
    // Turned upright by its EXIF first, then drawn on white (JPEG has no transparency); the first frame of an animation.
    const upright = await sharp(bytes, { limitInputPixels: 40_000_000 })
      .rotate()
      .flatten({ background: '#ffffff' })
      .toBuffer();
    const list = await sharp(upright)
      .resize(LIST_PICTURE_SIZE, LIST_PICTURE_SIZE, { fit: 'cover' })
      .jpeg({ quality: 82 })
      .toBuffer();
    const detail = await sharp(upright)
      .resize(DETAIL_PICTURE_SIZE, DETAIL_PICTURE_SIZE, { fit: 'contain', background: '#ffffff' })
      .jpeg({ quality: 85 })
      .toBuffer();
    return { list, detail };
  } catch {
    return undefined;
  }
}

/** Keeps a drawn picture under a new name, which it never gives up (orders keep naming the pictures they had). */
export async function keepGoodsPicture(
  db: ShopDb,
  picture: DrawnGoodsPicture,
  staffName: string,
  at: Date,
): Promise<string> {
  const id = `p${randomBytes(16).toString('hex')}`;
  await db
    .insertInto('goods_picture')
    .values({
      id,
      list_jpeg: picture.list,
      detail_jpeg: picture.detail,
      staff_name: staffName,
      created_at: at.toISOString(),
    })
    .execute();
  return id;
}

export async function goodsPictureExists(db: ShopDb, name: string): Promise<boolean> {
  if (!isUploadedPictureName(name)) return false;
  return (await db.selectFrom('goods_picture').select('id').where('id', '=', name).executeTakeFirst()) !== undefined;
}

export async function readGoodsPicture(db: ShopDb, name: string, size: 'list' | 'detail'): Promise<Buffer | undefined> {
  if (!isUploadedPictureName(name)) return undefined;
  const row = await db
    .selectFrom('goods_picture')
    .select(size === 'list' ? 'list_jpeg as bytes' : 'detail_jpeg as bytes')
    .where('id', '=', name)
    .executeTakeFirst();
  return row ? Buffer.from(row.bytes) : undefined;
}
