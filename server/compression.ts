import { brotliCompressSync, constants, gzipSync, type InputType } from 'node:zlib';
import type { FastifyCompressOptions } from '@fastify/compress';

type CompressSync = (payload: InputType, options?: object) => Buffer;

/** Compressed forms of each kept reply, per method and options; they go when the reply is no longer kept. */
const compressedForms = new WeakMap<Buffer, Map<CompressSync, Map<object | undefined, Buffer>>>();

/**
 * Marks a reply's bytes as kept and sent again as they are, so each of their
 * compressed forms is made once. The bytes must never change after this.
 */
export function keepCompressedForms(bytes: Buffer): Buffer {
  if (!compressedForms.has(bytes)) compressedForms.set(bytes, new Map());
  return bytes;
}

/**
 * The compression itself, answered from the kept form for kept bytes. The
 * plugin still decides per request whether and how to compress (the accepted
 * encodings, the content type, the size), and calls this only where it
 * compresses a buffered reply in one go; both methods give the same bytes for
 * the same input and options, so a kept form is what it would have made.
 */
export function keptFormOr(compressSync: CompressSync): CompressSync {
  return (payload, options) => {
    const kept = Buffer.isBuffer(payload) ? compressedForms.get(payload) : undefined;
    if (!kept) return compressSync(payload, options);
    let byOptions = kept.get(compressSync);
    if (!byOptions) kept.set(compressSync, (byOptions = new Map()));
    let form = byOptions.get(options);
    if (!form) byOptions.set(options, (form = compressSync(payload, options)));
    return form;
  };
}

/**
 * Scripts, styles, JSON and markup go out brotli- or gzip-compressed, as the
 * browser accepts. Brotli's quality 5 compresses nearly as well as its default
 * 11 at a small part of the time, which matters for replies made per request.
 * The streams stay the plugin's own (from `node:zlib`).
 */
export const compressionOptions: FastifyCompressOptions = {
  encodings: ['br', 'gzip'],
  threshold: 1024,
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  zlib: { brotliCompressSync: keptFormOr(brotliCompressSync), gzipSync: keptFormOr(gzipSync) },
};
