/**
 * The toasts as Vant draws them: a chunk of its own, loaded with the first
 * toast drawn or ahead once the first screen is shown (their styles stay in
 * the entry stylesheet, so drawing the first one adds no stylesheet).
 */
import {
  allowMultipleToast,
  showLoadingToast,
  showToast,
  type ToastOptions as VantToastOptions,
  type ToastWrapperInstance,
} from 'vant';

/** A toast on screen: its text can change while it shows. */
export interface DrawnToast {
  message: string | number;
  close(): void;
}

export interface ToastDrawing {
  /** A notice in the middle of the screen for `duration` ms; `done` marks it as a success. */
  notice(text: string, duration: number, done: boolean, onClose: () => void): DrawnToast;
  /** A loading toast that stays until it is closed. */
  loading(text: string): DrawnToast;
}

// Vant hands attributes it does not know on to the popup element: a toast is a status message, read out without
// taking the focus.
const statusToast = { role: 'status', 'aria-live': 'polite' } as Partial<VantToastOptions>;

// A notice and a loading toast may show at once: a screen's closing notice ("提交成功…") must not be
// swallowed by the loading toast of the window it opens.
allowMultipleToast();

export const drawing: ToastDrawing = {
  notice: (text, duration, done, onClose): ToastWrapperInstance =>
    showToast({
      ...statusToast,
      message: text,
      duration,
      position: 'middle',
      type: done ? 'success' : 'text',
      onClose,
    }),
  loading: (text): ToastWrapperInstance =>
    showLoadingToast({
      ...statusToast,
      message: text,
      duration: 0,
      forbidClick: false,
      loadingType: 'spinner',
    }),
};
