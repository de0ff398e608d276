/**
 * `file.ashx`: a customer's picture upload. The uploader tells done from
 * failed by the HTTP outcome, so every refusal has a 4xx code as well as
 * the usual `{status: 0, msg}`.
 */
import { SESSION_EXPIRED, signedInCustomer } from '../accounts/signedIn';
import { fieldText } from '../fields';
import type { HandlerMap } from '../routes/handlerFamily';
import { redrawPicture } from './pictureBytes';
import { isUploadName } from './uploadNames';
import type { UploadStore } from './uploadStore';

/** Bytes of one picture as sent; a phone photo is well below. */
export const PICTURE_SIZE_LIMIT = 5 * 1024 * 1024;
/** The multipart field the app sends the picture in. */
export const PICTURE_FIELD = 'image';

export const UPLOADED_MSG = '上传成功';
export const BAD_NAME_MSG = '文件名不合法';
export const NO_PICTURE_MSG = '没有收到图片';
export const TOO_LARGE_MSG = '图片不能超过5MB';
export const NOT_A_PICTURE_MSG = '只能上传JPG、PNG、GIF或WebP图片';
export const NAME_TAKEN_MSG = '同名图片已存在';

export function uploadHandlers(store: UploadStore): HandlerMap {
  return {
    upload: async (context) => {
      const { fields, request, reply } = context;
      const refuse = (code: number, msg: string) => reply.code(code).send({ status: 0, msg });
      const customer = await signedInCustomer(context, fieldText(fields, 'userid'));
      if (!customer) return refuse(401, SESSION_EXPIRED.msg);
      const name = fieldText(fields, 'file');
      if (!isUploadName(name)) return refuse(400, BAD_NAME_MSG);
      if (!request.isMultipart()) return refuse(400, NO_PICTURE_MSG);

      let sent: Buffer;
      try {
        const part = await request.file();
        if (!part || part.fieldname !== PICTURE_FIELD) return refuse(400, NO_PICTURE_MSG);
        sent = await part.toBuffer();
      } catch (error) {
        if ((error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return refuse(413, TOO_LARGE_MSG);
        throw error;
      }
      const picture = await redrawPicture(sent);
      if (!picture.ok) return refuse(415, NOT_A_PICTURE_MSG);

      const outcome = await store.save({
        customerId: customer.id,
        name,
        mimeType: picture.mime,
        bytes: picture.bytes,
        at: context.now(),
      });
      if (outcome === 'taken') return refuse(409, NAME_TAKEN_MSG);
      // The name, not the folder: the customer's row id never leaves the server.
      return { status: 1, msg: UPLOADED_MSG, data: { path: name } };
    },
  };
}
