/*
 * Tests picture uploads from the multipart request to the file on disk and the row in the
 * database. `upload` posts as the signed-in demo customer, and `stored` gives the path where the
 * picture should then lie. Accepted pictures are read back with sharp to see what was really kept.
 * Refused ones must come with their own status and message, and mostly the folder is checked as
 * well, since an error reply alone does not show that nothing was written.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoCustomer } from '../db/seed/accounts';
import { multipartFile } from '../testing/multipart';
import { useDemoShop } from '../testing/demoShop';

const shop = useDemoShop();
let token: string;
beforeEach(async () => {
  token = await shop.signIn();
});

/**
 * The name the app asks for in the query; the file name inside the multipart body is a separate
 * value and does not decide where the picture is stored.
 */
const NAME = '2024517096005230459234451234.jpg';

/** A photo as a phone takes it: with the camera's EXIF data, the place among it. */
const photo = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: { r: 200, g: 30, b: 30 } } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'shot at 31.2304N 121.4737E', Make: 'PhonePhone' } })
    .toBuffer();

/**
 * Entries in `query` replace the defaults, so a test can change the name or the session alone. The
 * doubled slash in the address is needed, because the handler family is registered as `/file.ashx`
 * with a slash of its own.
 */
async function upload(body: ReturnType<typeof multipartFile>, query: Record<string, string> = {}) {
  const fields = new URLSearchParams({ type: 'upload', userid: token, file: NAME, ...query });
  const reply = await shop.app.inject({ method: 'POST', url: `/api//file.ashx?${fields}`, ...body });
  return { code: reply.statusCode, json: reply.json<{ status: number; msg: string; data?: { path: string } }>() };
}

/**
 * Pictures lie in one folder per customer id, under the name given in the query.
 */
const stored = (name = NAME) => join(shop.uploadsDir, demoCustomer.id, name);

describe('file.ashx upload', () => {
  it('keeps the picture under the customer and the given name, re-drawn without its EXIF data', async () => {
    const sent = await photo();
    // Makes sure the sent photo does carry EXIF data; otherwise its absence in the stored picture
    // would prove nothing.
    expect((await sharp(sent).metadata()).exif).toBeDefined();
    const reply = await upload(multipartFile('image', 'IMG_01.jpg', sent, 'image/jpeg'));
    expect(reply).toEqual({ code: 200, json: { status: 1, msg: '上传成功', data: { path: NAME } } });
    const kept = await sharp(readFileSync(stored())).metadata();
    expect([kept.format, kept.width, kept.height, kept.exif]).toEqual(['jpeg', 40, 30, undefined]);
    const row = await shop.db.selectFrom('upload').selectAll().where('name', '=', NAME).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ customer_id: demoCustomer.id, mime_type: 'image/jpeg' });
    // Nothing half-written is left beside it.
    expect(readdirSync(join(shop.uploadsDir, demoCustomer.id)).sort()).toEqual(
      ['20261128170000000000100000001234.png', NAME].sort(),
    );
  });

  it('takes the type from the bytes, not from the name or the header: a PNG named .jpg stays a PNG', async () => {
    const png = await sharp({ create: { width: 4, height: 4, channels: 4, background: '#00ff0080' } })
      .png()
      .toBuffer();
    expect((await upload(multipartFile('image', 'x.jpg', png, 'image/jpeg'))).code).toBe(200);
    // The file still ends in `.jpg`, but sharp goes by the content, so this shows the format the
    // bytes were stored in.
    expect((await sharp(readFileSync(stored())).metadata()).format).toBe('png');
  });

  it('never writes over a picture: the same name again is refused and the first stays', async () => {
    await upload(multipartFile('image', 'a.jpg', await photo()));
    const first = readFileSync(stored());
    // Differs from the first picture in size, colour and format, so an overwrite could not go
    // unnoticed in the byte comparison.
    const other = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0000ff' } })
      .png()
      .toBuffer();
    expect(await upload(multipartFile('image', 'b.png', other))).toEqual({
      code: 409,
      json: { status: 0, msg: '同名图片已存在' },
    });
    expect(readFileSync(stored())).toEqual(first);
  });

  it('two customers may use one name: each has a folder of their own', async () => {
    await upload(multipartFile('image', 'a.jpg', await photo()));
    const { createCustomer } = await import('../accounts/customerRepository');
    const other = await createCustomer(shop.db, {
      mobile: '13700000000',
      name: '其他',
      contact: '赵',
      gender: '女',
      password: 'secret12',
    });
    // The name is already taken in the demo customer's folder at this point, so the 200 shows that
    // names only clash within one customer.
    const reply = await upload(multipartFile('image', 'a.jpg', await photo()), { userid: await shop.signIn(other.id) });
    expect(reply.code).toBe(200);
    expect(existsSync(join(shop.uploadsDir, other.id, NAME))).toBe(true);
  });

  // Each is sent as `a.jpg` with a JPEG header, so only the content can give it away. The last one
  // begins like a JPEG and then holds 200 equal bytes: a check of the first bytes alone would let
  // it through, and only decoding it fails.
  it.each<[string, () => Promise<Buffer> | Buffer]>([
    ['an HTML page', () => Buffer.from('<html><script>alert(1)</script></html>')],
    ['an SVG picture', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a PDF', () => Buffer.from('%PDF-1.4\n%âãÏÓ\n1 0 obj<<>>endobj\n')],
    [
      'a JPEG start on broken bytes',
      () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]),
    ],
  ])('refuses %s as no picture', async (_case, bytes) => {
    expect(await upload(multipartFile('image', 'a.jpg', await bytes(), 'image/jpeg'))).toEqual({
      code: 415,
      json: { status: 0, msg: '只能上传JPG、PNG、GIF或WebP图片' },
    });
    expect(existsSync(stored())).toBe(false);
  });

  it('refuses a picture above 5 MB', async () => {
    // A real photo padded with 5 MB of zeros is over the limit by the photo's own length, and its
    // start is valid, so size is the reason for the refusal.
    const big = Buffer.concat([await photo(), Buffer.alloc(5 * 1024 * 1024)]);
    expect(await upload(multipartFile('image', 'a.jpg', big))).toEqual({
      code: 413,
      json: { status: 0, msg: '图片不能超过5MB' },
    });
    expect(existsSync(stored())).toBe(false);
  });

  // Covers steps out of the folder, characters with a meaning in addresses, a name without digits,
  // missing or overlong extensions and an empty name. `URLSearchParams` encodes them, so
  // `1.jpg&userid=x` arrives as one odd name and not as a second `userid`.
  it.each(['../x.jpg', '1/../../x.jpg', '1.jpg&userid=x', '1.j#g', 'abc.jpg', '1.', '1.abcdefghi', '', '1.jpg/..'])(
    'refuses the name %j before anything is read',
    async (file) => {
      expect(await upload(multipartFile('image', 'a.jpg', await photo()), { file })).toEqual({
        code: 400,
        json: { status: 0, msg: '文件名不合法' },
      });
      // A name that stepped out of the customer's folder could leave a new entry here, beside it.
      expect(readdirSync(shop.uploadsDir).filter((d) => d !== demoCustomer.id)).toEqual([]);
    },
  );

  it('refuses an unknown session, and a picture in another field', async () => {
    expect(await upload(multipartFile('image', 'a.jpg', await photo()), { userid: 'nobody' })).toEqual({
      code: 401,
      json: { status: 0, msg: '登录已过期，请重新登录' },
    });
    // The picture itself is fine and only its form field is called `file` instead of `image`,
    // which makes it a bad request.
    expect((await upload(multipartFile('file', 'a.jpg', await photo()))).code).toBe(400);
    expect(existsSync(stored())).toBe(false);
  });
});
