/** What catalogue tests share: a camera's photo to upload, and the catalogue's revision. */
import sharp from 'sharp';
import type { ShopDb } from '../db/database';

/** A camera's photo: wide, with the place it was taken among its EXIF data. */
export const cameraPhoto = (width = 1200, height = 800) =>
  sharp({ create: { width, height, channels: 3, background: { r: 30, g: 120, b: 200 } } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'shot at 31.2304N 121.4737E', Make: 'PhonePhone' } })
    .toBuffer();

/** The number every change of goods or categories raises. */
export async function catalogueRevision(db: ShopDb): Promise<number> {
  const row = await db
    .withTables<{ catalogue_revision: { id: number; revision: number } }>()
    .selectFrom('catalogue_revision')
    .select('revision')
    .executeTakeFirstOrThrow();
  return Number(row.revision);
}
