/**
 * What a customer's picture is, read from its own bytes, and the picture
 * drawn anew: phone photos carry the place they were taken in their EXIF
 * data, which the shop must neither keep nor serve, and a file that does
 * not decode as a picture is no picture.
 */
import { fileTypeFromBuffer } from 'file-type';
import sharp from 'sharp';

/** The kinds a customer may upload; SVG and HTML could carry script and are never among them. */
const KEPT_FORMATS = {
  'image/jpeg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
} as const;

export type PictureMime = keyof typeof KEPT_FORMATS;

export type RedrawnPicture = { ok: true; mime: PictureMime; bytes: Buffer } | { ok: false };

function isPictureMime(mime: string): mime is PictureMime {
  return Object.hasOwn(KEPT_FORMATS, mime);
}

/** The picture re-encoded in its own format without metadata, turned upright first; not ok for anything else. */
export async function redrawPicture(bytes: Buffer): Promise<RedrawnPicture> {
  const found = await fileTypeFromBuffer(bytes);
  if (!found || !isPictureMime(found.mime)) return { ok: false };
  const animated = found.mime === 'image/gif' || found.mime === 'image/webp';
  try {
    const redrawn = await sharp(bytes, { animated, limitInputPixels: 40_000_000 })
      .rotate()
      .toFormat(KEPT_FORMATS[found.mime])
      .toBuffer();
    return { ok: true, mime: found.mime, bytes: redrawn };
  } catch {
    return { ok: false };
  }
}
