import { decodeQrFromImageData, type QrDecoder } from './decode';
import { pixelsOf } from './pixels';

/**
 * Shows the rear camera in `video`. Null when there is no camera to use: no
 * camera API (also the case outside a secure context), permission refused,
 * or no camera found.
 */
export async function openRearCamera(video: HTMLVideoElement): Promise<MediaStream | null> {
  if (!window.isSecureContext || !navigator.mediaDevices?.getUserMedia) return null;
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch {
    return null;
  }
  video.srcObject = stream;
  // Autoplay of a muted inline video is allowed; a refusal only leaves a still picture.
  await video.play().catch(() => undefined);
  return stream;
}

/** Turns the camera off (and its indicator light with it). */
export function stopCamera(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

const FRAME_INTERVAL_MS = 100;
const FRAME_MAX_SIDE = 640;
/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame is there to draw. */
const HAVE_CURRENT_DATA = 2;

/** Decodes the camera picture about every 100 ms until a code is read; returns the stop. */
export function watchForCode(video: HTMLVideoElement, decoder: QrDecoder, onCode: (code: string) => void): () => void {
  const canvas = document.createElement('canvas');
  let frame = 0;
  let last = 0;
  let stopped = false;
  const step = async (now: number) => {
    if (stopped) return;
    if (now - last >= FRAME_INTERVAL_MS && video.readyState >= HAVE_CURRENT_DATA) {
      last = now;
      const pixels = pixelsOf(video, video.videoWidth, video.videoHeight, FRAME_MAX_SIDE, canvas);
      const code = pixels && (await decodeQrFromImageData(pixels, decoder));
      if (stopped) return;
      if (code) {
        stopped = true;
        onCode(code);
        return;
      }
    }
    frame = requestAnimationFrame(tick);
  };
  const tick = (now: number) => void step(now);
  frame = requestAnimationFrame(tick);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
