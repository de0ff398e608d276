/** The pixels of a picture, as a canvas gives them (RGBA, 4 bytes a pixel). */
export interface QrPixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

/** A QR decoder with jsQR's call shape. */
export type QrDecoder = (data: Uint8ClampedArray, width: number, height: number) => { data: string } | null;

let jsQrLoading: Promise<QrDecoder> | undefined;

/**
 * Loads jsQR on first use, so the decoder stays out of the app's first chunk.
 * A failed load is forgotten, so the next scan can try again.
 */
export function loadJsQr(): Promise<QrDecoder> {
  jsQrLoading ??= import('jsqr').then(
    (module) => unwrapDefault(module) as QrDecoder,
    (error: unknown) => {
      jsQrLoading = undefined;
      throw error;
    },
  );
  return jsQrLoading;
}

// jsQR ships as CommonJS; depending on the bundler's interop its function
// arrives as the default export or one level further down.
function unwrapDefault(module: unknown): unknown {
  let value = module;
  while (typeof value !== 'function' && value !== null && typeof value === 'object' && 'default' in value) {
    value = value.default;
  }
  if (typeof value !== 'function') throw new Error('jsqr did not load as a function');
  return value;
}

/** The text of the QR code in the picture, or null when none can be read. */
export async function decodeQrFromImageData(image: ImageData | QrPixels, decoder?: QrDecoder): Promise<string | null> {
  const decode = decoder ?? (await loadJsQr());
  if (image.width <= 0 || image.height <= 0 || image.data.length < image.width * image.height * 4) {
    return null;
  }
  const found = decode(image.data, image.width, image.height);
  return found && found.data !== '' ? found.data : null;
}
