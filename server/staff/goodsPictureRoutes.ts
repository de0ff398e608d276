/**
 * The console's goods picture upload (`POST /goods-pictures`, one picture in
 * the multipart field `picture`): the goods' own picture and the pictures of
 * its more-content markup come through here. Refusals say why in Chinese.
 */
import multipart from '@fastify/multipart';
import { CONSOLE_POSTS } from '../../domain/console/routes';
import { goodsDetailPicturePath, goodsPicturePath } from '../catalogue/goodsRecords';
import { drawGoodsPicture, GOODS_PICTURE_SIZE_LIMIT, keepGoodsPicture } from '../catalogue/uploadedGoodsPictures';
import { publicBase } from '../publicBase';
import { onlyRolesThatMay } from './roleGuard';
import type { StaffApi, StaffRouteContext } from './routeContext';
import { routeSchema } from './routeSchema';
import { currentStaff } from './staffSession';

/**
 * A file sent under another field name is answered as if no picture had come.
 */
export const PICTURE_FIELD = 'picture';

export const GOODS_PICTURE_MSG = {
  none: '没有收到图片',
  tooLarge: '图片不能超过8MB',
  notAPicture: '只能上传JPG、PNG、GIF或WebP图片',
} as const;

export async function registerGoodsPictureRoutes(
  staff: StaffApi,
  { db, now, settings }: StaffRouteContext,
): Promise<void> {
  // The nested register gives the upload a scope of its own, so the multipart parser and its
  // limits do not reach the other staff routes.
  await staff.register(async (uploads: StaffApi) => {
    await uploads.register(multipart, {
      limits: { fileSize: GOODS_PICTURE_SIZE_LIMIT, files: 1, fields: 0, parts: 1 },
    });
    // Both checks run in onRequest, before the body is read, so a refused request never gets its
    // picture buffered.
    const route = {
      schema: routeSchema(CONSOLE_POSTS['/goods-pictures']),
      onRequest: [uploads.csrfProtection, onlyRolesThatMay('manageCatalogue')],
    };
    uploads.post('/goods-pictures', route, async (request, reply) => {
      if (!request.isMultipart()) return reply.code(400).send({ message: GOODS_PICTURE_MSG.none });
      let sent: Buffer;
      // Reading the part and buffering it both stay inside the try, because the size limit may
      // only be hit while the bytes are being collected.
      try {
        const part = await request.file();
        if (!part || part.fieldname !== PICTURE_FIELD) return reply.code(400).send({ message: GOODS_PICTURE_MSG.none });
        sent = await part.toBuffer();
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ message: GOODS_PICTURE_MSG.tooLarge });
        // Extra files, parts or text fields break the one-picture form and get the same 400.
        // Errors with other codes are thrown on.
        if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT')
          return reply.code(400).send({ message: GOODS_PICTURE_MSG.none });
        throw error;
      }
      // Whether the bytes are a picture is decided by drawing them, and only the drawn result is
      // stored, not the upload itself.
      const drawn = await drawGoodsPicture(sent);
      if (!drawn) return reply.code(415).send({ message: GOODS_PICTURE_MSG.notAPicture });
      const picture = await keepGoodsPicture(db, drawn, currentStaff(request).name, now());
      // The list address is returned without a host, while the detail address gets the public base
      // so it can stand in markup as a full URL.
      return {
        picture,
        listAddress: goodsPicturePath(picture),
        detailUrl: publicBase(request, settings) + goodsDetailPicturePath(picture),
      };
    });
  });
}
