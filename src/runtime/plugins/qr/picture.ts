import { decodeQrFromImageData, type QrDecoder } from './decode';
import { pixelsOf } from './pixels';

// Full size first (capped so a 50-megapixel photo cannot exhaust memory), then
// smaller: jsQR often finds the code in a phone photo only once it is shrunk.
const SIDES_TO_TRY = [2048, 800, 400];

/** Reads the QR code in a chosen picture file; null when it holds none or is no picture. */
export async function readQrFromPicture(file: Blob, decoder: QrDecoder): Promise<string | null> {
  const picture = await openPicture(file);
  if (!picture) return null;
  try {
    const tried = new Set<string>();
    for (const side of SIDES_TO_TRY) {
      const pixels = pixelsOf(picture.source, picture.width, picture.height, side);
      if (!pixels) return null;
      const size = `${pixels.width}x${pixels.height}`;
      if (tried.has(size)) continue;
      tried.add(size);
      const code = await decodeQrFromImageData(pixels, decoder);
      if (code !== null) return code;
    }
    return null;
  } finally {
    picture.close();
  }
}

interface OpenPicture {
  source: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

async function openPicture(file: Blob): Promise<OpenPicture | null> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return {
      source: image,
      width: image.naturalWidth,
      height: image.naturalHeight,
      close: () => URL.revokeObjectURL(url),
    };
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}
