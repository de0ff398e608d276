import { constants } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

/**
 * Scripts, styles, JSON and markup go out brotli- or gzip-compressed, as the
 * browser accepts. Brotli's quality 5 compresses nearly as well as its default
 * 11 at a small part of the time, which matters for replies made per request.
 */
export const compressionOptions: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
};
