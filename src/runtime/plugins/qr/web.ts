import { openRearCamera, stopCamera, watchForCode } from './camera';
import { loadJsQr, type QrDecoder } from './decode';
import type { QrScannerPlugin, QrScanResult } from './definitions';
import { showScannerOverlay } from './overlay';
import { readQrFromPicture } from './picture';
import { canReadPixels } from './pixels';
import type { PluginShell } from '../index';

/** The scanner's contacts with the browser, replaceable in tests. */
export interface QrScannerWebOptions {
  loadDecoder?: () => Promise<QrDecoder>;
  /** Shows the camera in the video; null when there is no camera to use. */
  openCamera?: (video: HTMLVideoElement) => Promise<MediaStream | null>;
  readPicture?: (file: File, decoder: QrDecoder) => Promise<string | null>;
  canReadPixels?: () => boolean;
}

const unavailable = (message: string): QrScanResult => ({ status: 'unavailable', message });

/** Scans with the camera, decoded in the page; a chosen picture of the code also works. */
export class QrScannerWeb implements QrScannerPlugin {
  private readonly browser: Required<QrScannerWebOptions>;

  constructor(
    private readonly shell: PluginShell,
    options: QrScannerWebOptions = {},
  ) {
    this.browser = {
      loadDecoder: loadJsQr,
      openCamera: openRearCamera,
      readPicture: readQrFromPicture,
      canReadPixels,
      ...options,
    };
  }

  scan(): Promise<QrScanResult> {
    // Both the camera and a picture are decoded from canvas pixels.
    if (typeof document === 'undefined' || !this.browser.canReadPixels()) {
      return Promise.resolve(unavailable('此浏览器无法识别二维码'));
    }
    return new Promise((resolve) => this.open(resolve));
  }

  private open(resolve: (result: QrScanResult) => void): void {
    const { loadDecoder, openCamera, readPicture } = this.browser;
    const overlay = showScannerOverlay();
    const picturesWork = overlay.fileInput.type === 'file';
    overlay.pictureButton.hidden = !picturesWork;
    let done = false;
    let stream: MediaStream | null = null;
    let stopWatching = (): void => undefined;
    const release = this.shell.openOverlay(() => finish({ status: 'cancelled' }));
    const finish = (result: QrScanResult): void => {
      if (done) return;
      done = true;
      release();
      stopWatching();
      stopCamera(stream);
      overlay.remove();
      resolve(result);
    };

    const decoding = loadDecoder();
    decoding.catch(() => finish(unavailable('二维码识别组件加载失败，请检查网络后重试')));

    overlay.cancelButton.addEventListener('click', () => finish({ status: 'cancelled' }));
    const readChosenPicture = async () => {
      const file = overlay.fileInput.files?.[0];
      overlay.fileInput.value = ''; // so choosing the same picture again fires again
      if (!file || done) return;
      overlay.say('正在识别…');
      overlay.pictureButton.disabled = true;
      const code = await decoding.then((decoder) => readPicture(file, decoder)).catch(() => null);
      overlay.pictureButton.disabled = false;
      if (code !== null) finish({ status: 'scanned', code });
      else if (!done) overlay.say('图片中没有找到二维码');
    };
    // Every failure inside ends as "no code found", so the promise needs no handler.
    overlay.fileInput.addEventListener('change', () => void readChosenPicture());

    void openCamera(overlay.video)
      .catch(() => null)
      .then(async (opened) => {
        if (done) return stopCamera(opened);
        stream = opened;
        if (!opened) {
          if (!picturesWork) return finish(unavailable('无法使用摄像头，也无法选择图片'));
          overlay.showCamera(false);
          return overlay.say('无法使用摄像头，请选择二维码图片');
        }
        overlay.say('将二维码放入框内，即可自动扫描');
        const decoder = await decoding.catch(() => null);
        if (decoder && !done) {
          stopWatching = watchForCode(overlay.video, decoder, (code) => finish({ status: 'scanned', code }));
        }
      });
  }
}
