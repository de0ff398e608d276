/*
 * Drives the picture upload through a mounted test page: a fake picker answers with paths, fake
 * uploader reports move each picture on, and the recorded plugin calls and toasts are checked
 * beside the reactive state. Clock and random source are fixed, so upload names can be computed in
 * advance. Reports find their picture by upload number, which is why many cases send them out of
 * order or late.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { usePage } from '../runtime/page';
import { createTestPage, type TestPage } from '../runtime/testing/harness';
import { usePictureUpload } from './usePictureUpload';
import { uploadId } from '../records/uploadName';

/**
 * Months count from 0 in `Date.UTC`, so this is 5 March 2024, 01:02:03.045 UTC.
 */
const AT = new Date(Date.UTC(2024, 2, 5, 1, 2, 3, 45));

/**
 * The composable has to run inside a component's `setup`: it registers its unmount clean-up only
 * when there is a current instance. `upload` is assigned while `mount` runs, so it is usable once
 * `setUp` resolves.
 */
async function setUp(random: () => number = () => 0.5) {
  const t = createTestPage({ window: 'aftersale', pane: 'content', store: { userId: 'tok-1' } });
  let upload!: ReturnType<typeof usePictureUpload>;
  await t.mount(
    defineComponent({
      setup() {
        upload = usePictureUpload(usePage(), { now: () => AT, random });
        return () => h('div');
      },
    }),
  );
  return { t, upload };
}

/**
 * `pick()` is started without awaiting it, because it stays pending until the picker's answer is
 * delivered; awaiting it afterwards makes sure the uploaders have been created and started.
 */
async function pick(t: TestPage, upload: ReturnType<typeof usePictureUpload>, paths: string[]) {
  const picking = upload.pick();
  t.plugins.deliver('imagePicker.open', { status: 'picked', paths });
  await picking;
}

/**
 * Status 1 finishes a picture, 2 fails it, and any other value, such as 0, only updates `percent`.
 */
const report = (t: TestPage, number: number, status: number, percent = 0) =>
  t.plugins.emit('uploader.onReport', { number, size: 10, percent, serverPath: '', status });

describe('picture upload', () => {
  it('opens the picker for one to three pictures and starts one uploader per picture with its own address', async () => {
    const { t, upload } = await setUp();
    await pick(t, upload, ['/x/IMG_01.PNG', '/x/b.PNG']);
    expect(t.plugins.callsOf('imagePicker.open')).toEqual([[{ min: 1, max: 3, quality: 0.8 }]]);
    // The random source gives 0.5 each time, yet the second name carries 5001 after 5000: pictures
    // named in the same instant still get distinct names. The extension keeps its upper case.
    const first = uploadId(AT, '5000') + '.PNG';
    const second = uploadId(AT, '5001') + '.PNG';
    expect(t.plugins.callsOf('uploader.create')).toEqual([
      [{ number: 0, address: `http://shop.test/api//file.ashx?type=upload&userid=tok-1&file=${first}` }],
      [{ number: 1, address: `http://shop.test/api//file.ashx?type=upload&userid=tok-1&file=${second}` }],
    ]);
    expect(t.plugins.callsOf('uploader.upload')).toEqual([
      [{ number: 0, path: '/x/IMG_01.PNG', field: 'image' }],
      [{ number: 1, path: '/x/b.PNG', field: 'image' }],
    ]);
    expect(upload.pictures.value.map((p) => p.state)).toEqual(['uploading', 'uploading']);
    expect(upload.uploading.value).toBe(true);
  });

  it('lists a finished picture with a comma in the order the uploads finish, each report landing on its own picture', async () => {
    const { t, upload } = await setUp();
    await pick(t, upload, ['/x/a.jpg', '/x/b.jpg']);
    const [a, b] = upload.pictures.value.map((p) => p.name);
    report(t, 1, 0, 40);
    report(t, 0, 0, 10);
    expect(upload.pictures.value.map((p) => p.percent)).toEqual([10, 40]);
    report(t, 1, 1);
    report(t, 0, 1);
    // Picture 1 finished first, so `b` comes before `a` although it was picked second; every name,
    // the last included, is followed by a comma.
    expect(upload.pictureList.value).toBe(`${b},${a},`);
    expect(t.shell.toasts).toEqual([
      { text: '发送成功', duration: 3000, position: 5, kind: 0 },
      { text: '发送成功', duration: 3000, position: 5, kind: 0 },
    ]);
    expect(t.plugins.callsOf('uploader.close')).toEqual([[{ number: 1 }], [{ number: 0 }]]);
    expect(upload.uploading.value).toBe(false);
  });

  it('a second pick numbers on, so its reports never land on the first pick', async () => {
    const { t, upload } = await setUp();
    await pick(t, upload, ['/x/a.jpg']);
    await pick(t, upload, ['/x/b.jpg', '/x/c.jpg']);
    expect(upload.pictures.value.map((p) => p.number)).toEqual([0, 1, 2]);
    report(t, 2, 1);
    expect(upload.pictures.value.map((p) => p.state)).toEqual(['uploading', 'uploading', 'done']);
    // Both picks share the same clock and random value, so this holds only if the namer remembers
    // across picks.
    expect(new Set(upload.pictures.value.map((p) => p.name)).size).toBe(3);
  });

  it('a failed picture is marked, stays out of the list, and can be taken away; a finished one cannot', async () => {
    const { t, upload } = await setUp();
    await pick(t, upload, ['/x/a.jpg', '/x/b.jpg']);
    report(t, 0, 2);
    report(t, 1, 1);
    report(t, 0, 1); // a late report of a closed uploader changes nothing
    expect(upload.pictures.value.map((p) => p.state)).toEqual(['failed', 'done']);
    expect(upload.pictureList.value).toBe(`${upload.pictures.value[1]!.name},`);
    expect(t.shell.toasts.map((toast) => [toast.text, toast.duration])).toEqual([
      ['发送失败', 3000],
      ['发送成功', 3000],
    ]);
    // The finished picture is tried first and ignored, so index 0 on the next line still points at
    // the failed one.
    upload.remove(upload.pictures.value[1]!);
    upload.remove(upload.pictures.value[0]!);
    expect(upload.pictures.value.map((p) => p.path)).toEqual(['/x/b.jpg']);
    expect(t.plugins.callsOf('imagePicker.release')).toEqual([[{ paths: ['/x/a.jpg'] }]]);
  });

  it('a closed picker adds nothing', async () => {
    const { t, upload } = await setUp();
    const picking = upload.pick();
    t.plugins.deliver('imagePicker.open', { status: 'cancelled' });
    await picking;
    expect(upload.pictures.value).toEqual([]);
    expect(t.plugins.callsOf('uploader.create')).toEqual([]);
  });

  it('leaving the screen stops listening, closes the uploads still running and lets go of the pictures', async () => {
    const { t, upload } = await setUp();
    await pick(t, upload, ['/x/a.jpg', '/x/b.jpg']);
    report(t, 0, 1);
    t.wrapper!.unmount();
    expect(t.plugins.listenerCount('uploader.onReport')).toBe(0);
    // Upload 0 was closed by its own finishing report and upload 1 by the unmount, so neither is
    // closed twice.
    expect(t.plugins.callsOf('uploader.close')).toEqual([[{ number: 0 }], [{ number: 1 }]]);
    // Picked files are released whatever their state, the finished one included.
    expect(t.plugins.callsOf('imagePicker.release')).toEqual([[{ paths: ['/x/a.jpg', '/x/b.jpg'] }]]);
  });

  it('a name with characters of the address is encoded as one field', async () => {
    const { t, upload } = await setUp();
    await pick(t, upload, ['/x/a.jpg&userid=other']);
    const address = (t.plugins.callsOf('uploader.create')[0]![0] as { address: string }).address;
    expect(new URL(address).searchParams.get('userid')).toBe('tok-1');
    // The name sent ends at `.jpg`: the text after the extension in the local path does not reach
    // the address.
    expect(new URL(address).searchParams.get('file')).toBe(uploadId(AT, '5000') + '.jpg');
  });
});
