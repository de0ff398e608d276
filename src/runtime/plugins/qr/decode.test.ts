/*
 * Tests QR decoding on pixels made in memory, so no camera, canvas or picture file is needed. One
 * helper draws real codes with the qrcode library and the other fills a picture from a function of
 * the pixel index. Most cases go through jsQR itself; one passes a stub to check how the decoder
 * is called and how its answer is read.
 */
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { decodeQrFromImageData, loadJsQr, type QrPixels } from './decode';

/** Renders `text` as a black-on-white QR code with a quiet zone, as RGBA pixels. */
function qrPixels(text: string, { scale = 4, quiet = 4, inverted = false } = {}): QrPixels {
  const { size, data: modules } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // The quiet zone lies on both sides, so a code of 21 modules with the defaults gives (21 + 8) *
  // 4 = 116 pixels a side.
  const side = (size + quiet * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Maps a pixel back to its module. With the defaults, y from 0 to 15 gives rows -4 to -1,
      // which are quiet zone, and y = 16 is the first pixel of row 0.
      const row = Math.floor(y / scale) - quiet;
      const col = Math.floor(x / scale) - quiet;
      const inside = row >= 0 && col >= 0 && row < size && col < size;
      const dark = inside && modules[row * size + col] === 1;
      // Black when exactly one of the two flags is set, so inverting turns the quiet zone black
      // too, not just the modules.
      const value = dark !== inverted ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, width: side, height: side };
}

function flatPixels(width: number, height: number, value: (i: number) => number): QrPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const v = value(i);
    // The callback gets a pixel index, while the array counts bytes: pixel 3 starts at byte 12.
    data.set([v, v, v, 255], i * 4);
  }
  return { data, width, height };
}

describe('decodeQrFromImageData', () => {
  it.each([
    ['an order number', 'DD20240611000123'],
    ['a goods address with a query', 'https://shop.example.com/detail?id=1024&from=qr'],
    ['Chinese text', '瓦楞纸箱 五层 K=A'],
  ])('reads back %s with jsQR loaded on demand', async (_, text) => {
    await expect(decodeQrFromImageData(qrPixels(text))).resolves.toBe(text);
  });

  it('reads a code rendered at another scale and with light modules on dark', async () => {
    const text = 'PK-7781';
    await expect(decodeQrFromImageData(qrPixels(text, { scale: 7 }))).resolves.toBe(text);
    await expect(decodeQrFromImageData(qrPixels(text, { inverted: true }))).resolves.toBe(text);
  });

  it('accepts a real ImageData', async () => {
    const { data, width, height } = qrPixels('from-canvas');
    const image = new ImageData(width, height);
    // An ImageData's data property cannot be reassigned, so the bytes are copied into its existing
    // array.
    image.data.set(data);
    await expect(decodeQrFromImageData(image)).resolves.toBe('from-canvas');
  });

  // The last two pictures are turned away by the size check before decoding: one has no width, and
  // the other holds 16 bytes where 100 * 100 * 4 = 40000 are needed.
  it.each([
    ['a blank white picture', flatPixels(120, 120, () => 255)],
    ['noise', flatPixels(160, 160, (i) => (((i * 2654435761) >>> 24) & 0x80 ? 0 : 255))],
    [
      'a code with its middle rubbed out',
      (() => {
        const image = qrPixels('DD20240611000123');
        // Whitens all but a 30-pixel border. Of that, 16 pixels are quiet zone, leaving 14 pixels,
        // or three and a half modules, of the code at each edge, too little for a whole finder
        // pattern.
        for (let y = 30; y < image.height - 30; y++)
          image.data.fill(255, (y * image.width + 30) * 4, (y * image.width + image.width - 30) * 4);
        return image;
      })(),
    ],
    ['an empty picture', { data: new Uint8ClampedArray(0), width: 0, height: 0 }],
    ['pixels shorter than their stated size', { data: new Uint8ClampedArray(16), width: 100, height: 100 }],
  ])('gives null for %s', async (_, image) => {
    await expect(decodeQrFromImageData(image)).resolves.toBeNull();
  });

  it('uses the decoder it is given, and treats an empty code as none', async () => {
    const image = flatPixels(10, 10, () => 255);
    // The empty string on the second call has to come out as null, so callers can take any string
    // they get as a code that was read.
    const decoder = vi.fn().mockReturnValueOnce({ data: 'given' }).mockReturnValueOnce({ data: '' });
    await expect(decodeQrFromImageData(image, decoder)).resolves.toBe('given');
    await expect(decodeQrFromImageData(image, decoder)).resolves.toBeNull();
    expect(decoder).toHaveBeenCalledWith(image.data, 10, 10);
  });

  it('loads jsQR once and shares it', async () => {
    const first = await loadJsQr();
    expect(typeof first).toBe('function');
    await expect(loadJsQr()).resolves.toBe(first);
  });
});
