/** Dialogs and toasts of the browser shell, drawn with Vant. */
import { allowMultipleToast, showDialog, showConfirmDialog, showToast, showLoadingToast, type ToastWrapperInstance } from 'vant';
import 'vant/es/dialog/style/index.mjs';
import 'vant/es/toast/style/index.mjs';
import type { ToastOptions } from '../types';
import { openOverlay } from './overlays';

const TITLE = '提示';

/**
 * One dialog shows at a time; later ones wait their turn, so two messages in
 * a row ("error", then the status) are both read. The caller never waits.
 */
let queue: Promise<void> = Promise.resolve();

function enqueue(show: () => Promise<unknown>): void {
  queue = queue.then(() => {
    // The back key waits for the answer instead of closing the window under the dialog.
    const release = openOverlay(() => undefined, { modal: true });
    return show().then(release, release);
  });
}

export function alertDialog(message: string): void {
  enqueue(() => showDialog({ title: TITLE, message, confirmButtonText: '确定', closeOnPopstate: false }));
}

export function questionDialog(question: string, onConfirm: () => void): void {
  // The question dialog's footer is laid out "确定" then "取消" (see shell.css).
  enqueue(() =>
    showConfirmDialog({
      title: TITLE,
      message: question,
      confirmButtonText: '确定',
      cancelButtonText: '取消',
      className: 'shell-question',
      closeOnPopstate: false,
    }).then(onConfirm, () => undefined),
  );
}

// A notice and a loading toast may show at once: a screen's closing notice ("提交成功…") must not be
// swallowed by the loading toast of the window it opens.
allowMultipleToast();

let notice: ToastWrapperInstance | null = null;
let loading: ToastWrapperInstance | null = null;

/** Position 5 and every other position show in the middle of the screen. */
export function toast(text: string, options: ToastOptions = {}): void {
  notice?.close();
  const shown = showToast({
    message: text,
    duration: options.duration ?? 2000,
    position: 'middle',
    type: options.kind === 1 ? 'success' : 'text',
    onClose: () => {
      if (notice === shown) notice = null;
    },
  });
  notice = shown;
}

export function loadingToast(text: string, duration: number): void {
  loading?.close();
  const shown = showLoadingToast({
    message: text,
    duration,
    forbidClick: false,
    loadingType: 'spinner',
    onClose: () => {
      if (loading === shown) loading = null;
    },
  });
  loading = shown;
}

/** Closes the loading toast when one shows (what a request's reply closes), else the notice. */
export function closeToast(): void {
  if (loading) loading.close();
  else notice?.close();
}
