/**
 * Picking and uploading the pictures of a request (after-sale request,
 * payment voucher): the image picker, one uploader per picture, the upload
 * names, the thumbnails and the picture list the request sends.
 *
 *   const upload = usePictureUpload(page);
 *   upload.pick()          // the add-picture image
 *   upload.pictures        // thumbnails: path, state, percent
 *   upload.pictureList     // "a.jpg,b.jpg," — the `imgsrc` field
 *   upload.uploading       // true while any picture is still sending
 *   upload.remove(picture) // a failed picture's thumbnail goes
 *
 * Call it in the pane's setup: it reads `userId` then, listens to the
 * uploader, and on unmount closes the uploaders still running and lets go
 * of the picked pictures.
 */
import { computed, getCurrentInstance, onUnmounted, readonly, ref } from 'vue';
import type { PageContext } from '../runtime/page';
import type { UploadReport } from '../runtime/plugins/uploader/definitions';
import { readUserId } from '../runtime/store';
import { createUploadNamer, type UploadNameSources } from '../records/uploadName';

export type PictureState = 'uploading' | 'done' | 'failed';

export interface Picture {
  /** The upload number: one running count for the pane's life, so two picks never share one. */
  number: number;
  /** The picker's local path, also the thumbnail's address. */
  path: string;
  /** The name the server keeps it under. */
  name: string;
  state: PictureState;
  /** 0–100 while sending. */
  percent: number;
}

export const UPLOADED_TEXT = '发送成功';
export const UPLOAD_FAILED_TEXT = '发送失败';
const UPLOAD_TOAST_MS = 3000;

export function usePictureUpload(
  page: Pick<PageContext, 'plugins' | 'server' | 'shell' | 'store'>,
  names?: UploadNameSources,
) {
  const { plugins, server, shell } = page;
  const userId = readUserId(page.store) ?? '';
  const nameFor = createUploadNamer(names);
  const pictures = ref<Picture[]>([]);
  /** In the order the uploads finished, as the request lists them. */
  const uploadedNames = ref<string[]>([]);
  let nextNumber = 0;

  const uploadAddress = (name: string) => server.url('/file.ashx', { type: 'upload', userid: userId, file: name });

  function onReport(report: UploadReport): void {
    const picture = pictures.value.find((p) => p.number === report.number);
    if (!picture || picture.state !== 'uploading') return;
    if (report.status === 1) {
      picture.state = 'done';
      picture.percent = 100;
      uploadedNames.value.push(picture.name);
      shell.toast(UPLOADED_TEXT, { duration: UPLOAD_TOAST_MS });
      plugins.uploader.close({ number: picture.number });
    } else if (report.status === 2) {
      picture.state = 'failed';
      shell.toast(UPLOAD_FAILED_TEXT, { duration: UPLOAD_TOAST_MS });
      plugins.uploader.close({ number: picture.number });
    } else {
      picture.percent = Math.max(0, Math.min(100, Math.round(report.percent)));
    }
  }
  const stopListening = plugins.uploader.onReport(onReport);

  /** Opens the picker; every picture picked starts uploading at once. A closed or failed picker adds nothing. */
  async function pick(): Promise<void> {
    let result;
    try {
      result = await plugins.imagePicker.open({ min: 1, max: 3, quality: 0.8 });
    } catch {
      return;
    }
    if (result.status !== 'picked') return;
    for (const path of result.paths) {
      const number = nextNumber++;
      const name = nameFor(path);
      pictures.value.push({ number, path, name, state: 'uploading', percent: 0 });
      plugins.uploader.create({ number, address: uploadAddress(name) });
      plugins.uploader.upload({ number, path, field: 'image' });
    }
  }

  /** Takes a failed picture's thumbnail away; the others stay (a done one is on the server already). */
  function remove(picture: Pick<Picture, 'number'>): void {
    const found = pictures.value.find((p) => p.number === picture.number);
    if (!found || found.state !== 'failed') return;
    pictures.value = pictures.value.filter((p) => p !== found);
    plugins.imagePicker.release({ paths: [found.path] });
  }

  if (getCurrentInstance()) {
    onUnmounted(() => {
      stopListening();
      for (const picture of pictures.value) {
        if (picture.state === 'uploading') plugins.uploader.close({ number: picture.number });
      }
      plugins.imagePicker.release({ paths: pictures.value.map((p) => p.path) });
    });
  }

  return {
    pictures: readonly(pictures),
    pictureList: computed(() => uploadedNames.value.map((name) => `${name},`).join('')),
    uploading: computed(() => pictures.value.some((p) => p.state === 'uploading')),
    pick,
    remove,
  };
}
