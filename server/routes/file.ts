/*
 * Prepares the uploads folder, then registers the picture handlers together with the multipart
 * parser they rely on.
 */
import { mkdir } from 'node:fs/promises';
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { PICTURE_SIZE_LIMIT, uploadHandlers } from '../uploads/uploadHandlers';
import { createUploadStore } from '../uploads/uploadStore';
import { registerHandlerFamily, type AppContext } from './handlerFamily';

/** Handler family `file.ashx` (reached after a doubled slash): picture uploads, with multipart limits of their own. */
export async function registerFileRoutes(app: FastifyInstance, context: AppContext): Promise<void> {
  const store = createUploadStore(context.db, context.settings.uploadsDir);
  // With `recursive`, a folder left from an earlier start is no error.
  await mkdir(store.root, { recursive: true });
  // The scope of its own keeps the parser and its limits away from the routes registered outside
  // it.
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: PICTURE_SIZE_LIMIT, files: 1, fields: 4, parts: 5 } });
    registerHandlerFamily(scope, context, '/file.ashx', uploadHandlers(store));
  });
}
