/**
 * The one place customers' pictures are kept: a folder per customer inside
 * the uploads folder, and a row per picture in the database (which all
 * instances share, so a name is taken once across them). A name is never
 * reused: a second upload under it is refused, not written over the first.
 */
import { randomBytes } from 'node:crypto';
import { link, mkdir, unlink, writeFile } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import type { ShopDb } from '../db/database';
import { isUniqueViolation } from '../db/uniqueViolation';
import { isUploadName } from './uploadNames';

export type SaveOutcome = 'saved' | 'taken';

export interface NewUpload {
  customerId: string;
  name: string;
  mimeType: string;
  bytes: Buffer;
  at: Date;
}

const CUSTOMER_FOLDER = /^[A-Za-z0-9_-]{1,64}$/;

export function createUploadStore(db: ShopDb, folder: string) {
  const root = resolve(folder);

  /** The file of a picture; throws for a name that could leave the customer's folder. */
  function fileOf(customerId: string, name: string): string {
    if (!CUSTOMER_FOLDER.test(customerId) || !isUploadName(name)) throw new Error('not an upload name');
    const file = resolve(root, customerId, name);
    if (!file.startsWith(root + sep)) throw new Error('outside the uploads folder');
    return file;
  }

  async function save(upload: NewUpload): Promise<SaveOutcome> {
    const file = fileOf(upload.customerId, upload.name);
    try {
      await db
        .insertInto('upload')
        .values({
          customer_id: upload.customerId,
          name: upload.name,
          mime_type: upload.mimeType,
          size: upload.bytes.length,
          uploaded_at: upload.at.toISOString(),
        })
        .execute();
    } catch (error) {
      if (isUniqueViolation(error)) return 'taken';
      throw error;
    }
    try {
      await mkdir(join(root, upload.customerId), { recursive: true });
      // Written aside, then linked in: a reader never sees half a picture, and a link never replaces a file.
      const aside = `${file}.${randomBytes(6).toString('hex')}.part`;
      await writeFile(aside, upload.bytes, { flag: 'wx' });
      try {
        await link(aside, file);
      } finally {
        await unlink(aside);
      }
      return 'saved';
    } catch (error) {
      await db
        .deleteFrom('upload')
        .where('customer_id', '=', upload.customerId)
        .where('name', '=', upload.name)
        .execute();
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return 'taken';
      throw error;
    }
  }

  return { root, fileOf, save };
}

/** The names among `names` that the customer has not uploaded. */
export async function missingUploads(db: ShopDb, customerId: string, names: readonly string[]): Promise<string[]> {
  if (names.length === 0) return [];
  const found = await db
    .selectFrom('upload')
    .select('name')
    .where('customer_id', '=', customerId)
    .where('name', 'in', [...new Set(names)])
    .execute();
  const have = new Set(found.map((row) => row.name));
  return names.filter((name) => !have.has(name));
}

export type UploadStore = ReturnType<typeof createUploadStore>;
