/*
 * Draws uploaded pictures with `drawGoodsPicture` and reads the results back with sharp to check
 * format, size, metadata and pixels. Bytes that are no readable picture must give undefined rather
 * than an error.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { cameraPhoto } from '../testing/catalogueFixtures';
import { DETAIL_PICTURE_SIZE, drawGoodsPicture, LIST_PICTURE_SIZE } from './uploadedGoodsPictures';

describe('an uploaded goods picture', () => {
  it('is drawn as two JPEGs at the sizes the app shows, without EXIF', async () => {
    const sent = await cameraPhoto();
    // Makes sure the photo carries EXIF to begin with; without it, finding none in the drawn
    // pictures would prove nothing.
    expect((await sharp(sent).metadata()).exif).toBeDefined();
    const drawn = await drawGoodsPicture(sent);
    const list = await sharp(drawn!.list).metadata();
    const detail = await sharp(drawn!.detail).metadata();
    expect([list.format, list.width, list.height, list.exif]).toEqual([
      'jpeg',
      LIST_PICTURE_SIZE,
      LIST_PICTURE_SIZE,
      undefined,
    ]);
    expect([detail.format, detail.width, detail.height, detail.exif]).toEqual([
      'jpeg',
      DETAIL_PICTURE_SIZE,
      DETAIL_PICTURE_SIZE,
      undefined,
    ]);
    // Searches the raw bytes, so text left anywhere in the file as plain bytes is found, not just
    // what sharp reports as EXIF.
    expect(drawn!.list.includes(Buffer.from('PhonePhone'))).toBe(false);
    expect(drawn!.detail.includes(Buffer.from('31.2304N'))).toBe(false);
  });

  it('keeps the whole of a wide picture in the detail, on white', async () => {
    // Fitted whole into 480×480, a 1200×400 picture becomes 480×160, with 160 rows of white above
    // and below it. Row 10 is therefore white and row 240 lies in the picture; cropping to fill
    // would leave no white.
    const drawn = await drawGoodsPicture(await cameraPhoto(1200, 400));
    const { data, info } = await sharp(drawn!.detail).raw().toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with three bytes each, so (240, 10) starts at (10 × 480 + 240) × 3
    // = 15120.
    const at = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
    // Above the picture lies the white it was laid on; its middle is the picture's own blue.
    expect(at(240, 10).every((channel) => channel > 245)).toBe(true);
    expect(at(240, 240)[2]).toBeGreaterThan(150);
  });

  it.each([
    [
      'PNG with transparency',
      () =>
        sharp({ create: { width: 50, height: 50, channels: 4, background: '#ff000080' } })
          .png()
          .toBuffer(),
    ],
    [
      'WebP',
      () =>
        sharp({ create: { width: 50, height: 50, channels: 3, background: '#00ff00' } })
          .webp()
          .toBuffer(),
    ],
    [
      'GIF',
      () =>
        sharp({ create: { width: 50, height: 50, channels: 3, background: '#0000ff' } })
          .gif()
          .toBuffer(),
    ],
  ])('reads a %s', async (_kind, make) => {
    const drawn = await drawGoodsPicture(await make());
    expect((await sharp(drawn!.list).metadata()).format).toBe('jpeg');
  });

  it.each([
    ['text', Buffer.from('这不是图片')],
    [
      'an SVG, which could carry script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['markup', Buffer.from('<!doctype html><script>alert(1)</script>')],
    [
      'a JPEG head and nothing after it',
      Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]),
    ],
    ['a PDF', Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n')],
  ])('refuses %s', async (_kind, bytes) => {
    // Refusal comes about in two ways: the PDF fails the check of its type, while the JPEG head
    // passes it and fails when sharp decodes it, which the `catch` turns into undefined.
    expect(await drawGoodsPicture(bytes)).toBeUndefined();
  });
});
