/** Dialogs and toasts of the browser shell, drawn with Vant. */
import { showDialog, showConfirmDialog, showToast, showLoadingToast, closeToast } from 'vant';
import 'vant/es/dialog/style/index.mjs';
import 'vant/es/toast/style/index.mjs';
import type { ToastOptions } from '../types';

const TITLE = '提示';

export function alertDialog(message: string): void {
  void showDialog({ title: TITLE, message, confirmButtonText: '确定' });
}

export function questionDialog(question: string, onConfirm: () => void): void {
  // The question dialog's footer is laid out "确定" then "取消" (see shell.css).
  showConfirmDialog({
    title: TITLE,
    message: question,
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    className: 'shell-question',
  }).then(onConfirm, () => undefined);
}

/** Position 5 and every other position show in the middle of the screen. */
export function toast(text: string, options: ToastOptions = {}): void {
  showToast({
    message: text,
    duration: options.duration ?? 2000,
    position: 'middle',
    type: options.kind === 1 ? 'success' : 'text',
  });
}

export function loadingToast(text: string, duration: number): void {
  showLoadingToast({ message: text, duration, forbidClick: false, loadingType: 'spinner' });
}

export { closeToast };
