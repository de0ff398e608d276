import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QrDecoder } from './decode';
import type { QrScanResult } from './definitions';
import { QrScannerWeb, type QrScannerWebOptions } from './web';
import { TestPluginShell } from '../../testing/testPluginShell';

vi.mock('./pixels', async (original) => ({
  ...(await original<typeof import('./pixels')>()),
  // happy-dom has no 2D canvas: hand the camera loop a tiny frame instead.
  pixelsOf: () => ({ data: new Uint8ClampedArray(4), width: 1, height: 1 }),
}));

function fakeCamera() {
  const track = { stop: vi.fn() };
  const stream = { getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

const neverDecodes: QrDecoder = () => null;

function scanner(options: QrScannerWebOptions = {}) {
  return new QrScannerWeb(new TestPluginShell(), {
    loadDecoder: () => Promise.resolve(neverDecodes),
    openCamera: () => Promise.resolve(null),
    readPicture: () => Promise.resolve(null),
    canReadPixels: () => true,
    ...options,
  });
}

const overlay = () => document.querySelector<HTMLElement>('[data-testid="qr-scanner"]');
const fileInput = () => document.querySelector<HTMLInputElement>('[data-testid="qr-file-input"]')!;
const button = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === text && !b.hidden);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function choosePicture(name: string) {
  const input = fileInput();
  Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], name, { type: 'image/png' })] });
  input.dispatchEvent(new Event('change'));
}

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('QrScannerWeb.scan', () => {
  it('shows the camera and, on 取消, resolves cancelled, stops the camera and removes the overlay', async () => {
    const { stream, track } = fakeCamera();
    const scanning = scanner({ openCamera: () => Promise.resolve(stream) }).scan();
    await flush();
    expect(overlay()?.textContent).toContain('将二维码放入框内');
    expect(getComputedStyle(overlay()!).zIndex).toBe('3000');
    expect(fileInput().type).toBe('file');
    expect(fileInput().accept).toBe('image/*');
    button('取消')!.click();
    await expect(scanning).resolves.toEqual({ status: 'cancelled' });
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('without a camera offers the picture, says when it holds no code, and resolves with the next one', async () => {
    const readPicture = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce('DD20240611000123');
    const scanning = scanner({ readPicture }).scan();
    await flush();
    expect(overlay()?.textContent).toContain('无法使用摄像头，请选择二维码图片');
    expect(button('选择二维码图片')).toBeDefined();

    choosePicture('blank.png');
    await flush();
    expect(overlay()?.textContent).toContain('图片中没有找到二维码');
    expect(button('选择二维码图片')!.disabled).toBe(false);

    choosePicture('code.png');
    await expect(scanning).resolves.toEqual({ status: 'scanned', code: 'DD20240611000123' });
    expect(readPicture).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'code.png' }), neverDecodes);
    expect(overlay()).toBeNull();
  });

  it('resolves with the first code the camera picture gives and stops the camera', async () => {
    const { stream, track } = fakeCamera();
    const decoder = vi.fn<QrDecoder>().mockReturnValueOnce(null).mockReturnValue({ data: 'PK-7781' });
    const scanning = scanner({
      loadDecoder: () => Promise.resolve(decoder),
      openCamera: (video) => {
        Object.defineProperties(video, {
          readyState: { value: 4 },
          videoWidth: { value: 640 },
          videoHeight: { value: 480 },
        });
        return Promise.resolve(stream);
      },
    }).scan();
    await expect(scanning).resolves.toEqual({ status: 'scanned', code: 'PK-7781' });
    expect(decoder).toHaveBeenCalledTimes(2);
    expect(track.stop).toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('stops a camera that comes on only after the scanner was closed', async () => {
    const { stream, track } = fakeCamera();
    let cameraOn!: (stream: MediaStream) => void;
    const scanning = scanner({ openCamera: () => new Promise((resolve) => (cameraOn = resolve)) }).scan();
    button('取消')!.click();
    await expect(scanning).resolves.toEqual({ status: 'cancelled' });
    cameraOn(stream);
    await flush();
    expect(track.stop).toHaveBeenCalled();
  });

  it('treats a camera that fails to open like no camera', async () => {
    const scanning = scanner({ openCamera: () => Promise.reject(new Error('NotAllowedError')) }).scan();
    await flush();
    expect(overlay()?.textContent).toContain('无法使用摄像头，请选择二维码图片');
    button('取消')!.click();
    await expect(scanning).resolves.toEqual({ status: 'cancelled' });
  });

  it.each<[string, QrScannerWebOptions, () => void]>([
    ['pixels cannot be read', { canReadPixels: () => false }, () => undefined],
    ['the decoder does not load', { loadDecoder: () => Promise.reject(new Error('chunk failed')) }, () => undefined],
    [
      'there is neither a camera nor a file input',
      {},
      () => vi.spyOn(HTMLInputElement.prototype, 'type', 'get').mockReturnValue('text'),
    ],
  ])('is unavailable when %s, leaving nothing on the page', async (_, options, arrange) => {
    arrange();
    const result: QrScanResult = await scanner(options).scan();
    expect(result.status).toBe('unavailable');
    expect(result.status === 'unavailable' && result.message).toBeTruthy();
    expect(overlay()).toBeNull();
  });
});
